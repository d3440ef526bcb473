import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { createWebFeedback } = await import('../../src/platform/feedback')

beforeEach(() => vi.clearAllMocks())

describe('web feedback', () => {
  it('shows a blocking loading toast that stays until hidden', () => {
    const feedback = createWebFeedback()
    feedback.showLoading('正在加载')
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '正在加载', forbidClick: true, duration: 0 })
    feedback.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledOnce()
  })

  it('does not let hiding the loading indicator close a text toast that replaced it', () => {
    const feedback = createWebFeedback()
    feedback.showLoading('正在加载')
    feedback.toast('未找到任何信息')
    feedback.hideLoading()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '未找到任何信息', type: 'text', duration: 1500 }))
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it.each([
    ['confirmed', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('answers a %s modal, drawn with an empty title', async (_, outcome, result) => {
    vant.showDialog.mockImplementation(outcome)
    await expect(createWebFeedback().modal({ content: '确定删除吗？' })).resolves.toEqual(result)
    expect(vant.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '', message: '确定删除吗？', showCancelButton: true }))
  })
})
