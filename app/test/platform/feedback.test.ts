/*
 * Checks the feedback service that draws toasts, loading indicators and dialogs with Vant controls
 * loaded on demand. The controls are replaced by one shared set of spies, and the loader passed to
 * createWebFeedback decides when or whether they arrive. Drawing therefore happens asynchronously,
 * and the tests flush promises before they look at the spies.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFeedback, type FeedbackUi } from '../../src/platform/feedback'

const vant = {
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}
/**
 * Only the four functions used here are faked, hence the cast through unknown.
 */
const ui = vant as unknown as FeedbackUi
/** the Vant calls made so far, in the order made */
const order = () =>
  Object.entries(vant)
    .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((at) => [at, name] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name)

// The spies are shared by the whole file, so their recorded calls must be cleared for the counts
// to start at zero.
beforeEach(() => vi.clearAllMocks())

describe('web feedback', () => {
  it('shows a blocking loading toast that stays until hidden', async () => {
    const feedback = createWebFeedback(async () => ui)
    feedback.showLoading('正在加载')
    await flushPromises()
    // A duration of 0 keeps the toast open until it is closed, and forbidClick blocks taps on the
    // page meanwhile.
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '正在加载', forbidClick: true, duration: 0 })
    feedback.hideLoading()
    await flushPromises()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('does not let hiding the loading indicator close a text toast that replaced it', async () => {
    const feedback = createWebFeedback(async () => ui)
    feedback.showLoading('正在加载')
    feedback.toast('未找到任何信息')
    feedback.hideLoading()
    await flushPromises()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '未找到任何信息', type: 'text', duration: 1500 }))
    // The text toast has already taken the place of the loading one, so a close now would cut the
    // message short.
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  // The dialog reports a cancel by rejecting. The service must turn that into an ordinary result,
  // so that callers need no catch.
  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('answers a %s modal, drawn with an empty title', async (_, outcome, result) => {
    vant.showDialog.mockImplementation(outcome)
    await expect(createWebFeedback(async () => ui).modal({ content: '确定删除吗？' })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '', message: '确定删除吗？', showCancelButton: true }))
  })
})

describe('web feedback while its controls load', () => {
  it('loads them once, with the first message, and draws what was asked meanwhile in order', async () => {
    // Filled in only when the loader is called, so arrive must not be used before the first
    // message has been shown.
    let arrive!: (value: FeedbackUi) => void
    const load = vi.fn(() => new Promise<FeedbackUi>((resolve) => (arrive = resolve)))
    const feedback = createWebFeedback(load)
    expect(load).not.toHaveBeenCalled()
    feedback.showLoading('正在加载')
    feedback.hideLoading()
    feedback.toast('已加入购物车', { icon: 'success' })
    await flushPromises()
    // All three calls are waiting for the controls; none may be dropped or drawn early.
    expect(order()).toEqual([])
    arrive(ui)
    await flushPromises()
    // The hide must come between loading and toast, as asked. Drawn last, it would close the
    // success message.
    expect(order()).toEqual(['showLoadingToast', 'closeToast', 'showToast'])
    feedback.toast('再来一次')
    await flushPromises()
    // The later toast reuses the loaded controls.
    expect(load).toHaveBeenCalledOnce()
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '再来一次' }))
  })

  it('tries the load again after it failed, and counts an undrawn modal as not confirmed', async () => {
    const load = vi.fn<() => Promise<FeedbackUi>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ui)
    const feedback = createWebFeedback(load)
    // A dialog that could not be shown counts as a cancel, so a deletion is not carried out
    // without the user's consent.
    await expect(feedback.modal({ content: '确定删除吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    feedback.toast('网络连接失败，请检查网络')
    await flushPromises()
    // One load for the modal, which failed, and one for the toast: a failed load is not
    // remembered.
    expect(load).toHaveBeenCalledTimes(2)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '网络连接失败，请检查网络' }))
  })
})
