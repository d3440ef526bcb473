/*
 * Covers the after-sale path in three parts: the screen that starts or cancels a request, the form
 * that sends it, and the form that reports the return shipment. The first is mounted as a
 * component, while the two forms are mostly driven as plain objects whose state is set and whose
 * methods are called directly. Small helpers build the fakes, and the tests compare the recorded
 * calls, toasts and navigation. Where a screen goes back after a delay, the test installs fake
 * timers before the action and restores the real ones in `finally`.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { UploadResult } from '../../../src/common/upload'
import { createDeliver } from '../../../src/pages/order/deliver'
import Refund from '../../../src/pages/order/refund.vue'
import RefundApp from '../../../src/pages/order/refundApp.vue'
import { createRefundApp, PICK_UP_DONE, RESEND_DONE, TOO_MANY_TEXT } from '../../../src/pages/order/refundApp'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { goods, request } from './fixtures'

/**
 * Reduces the navigator's log to the addresses opened, in call order.
 */
const opened = (navigator: { navigateTo: { mock: { calls: unknown[][] } } }) => navigator.navigateTo.mock.calls.map((c) => c[0])

/**
 * Answers the three reads of the screen by action name and anything else, such as the cancel call,
 * with an empty object. `shop` is compared with undefined so that a test can pass null for an
 * unknown shop. An empty `tel` also gets through, because `??` replaces only null and undefined.
 */
function refundBackend(o: { info?: unknown; tel?: string; shop?: unknown } = {}) {
  return fakeApi((action) => {
    if (action === 'DbOrderReturns/getRefund')
      return { info: o.info ?? null, list: [goods({ pro_id: '7' }), goods({ pro_id: '8', sku: '' })] }
    if (action === 'DbAbout/getCustomerTel') return { rows: o.tel ?? '400-800-1234' }
    if (action === 'DbSupplier/getRow') return { rows: o.shop === undefined ? { id: 's1', name: '店', phone: '010-6666' } : o.shop }
    return {}
  })
}

describe("the after-sale screen of the mall's own goods", () => {
  it("asks for the request, the service number and the shop's at once, and offers the four kinds with every line ticked", async () => {
    const { api, sent } = refundBackend()
    const { wrapper } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    // Comparing the whole list fixes the order of the calls as well as their fields, and shows
    // that mounting sends nothing else.
    expect(sent.map((s) => [s.path.replace(/.*module=/, ''), s.fields])).toEqual([
      ['DbAbout&action=getCustomerTel', {}],
      ['DbSupplier&action=getRow', { id: 's-1' }],
      ['DbOrderReturns&action=getRefund', { id: 'p-1' }],
    ])
    expect(wrapper.find('.refund__head').text()).toBe('提交申请，选择售后类型')
    expect(wrapper.findAll('.refund-line')).toHaveLength(2)
    expect(wrapper.findAll('.refund-line [role=checkbox]').map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(wrapper.findAll('.refund-kind__title').map((k) => k.text())).toEqual(['退货退款', '换货', '维修', '补发'])
    expect(wrapper.findAll('.refund-kind__icon').map((i) => i.attributes('src'))).toEqual(
      ['tui', 'huan', 'xiu', 'bu'].map((n) => `https://img.test/static/icon/${n}.png`),
    )
    expect(wrapper.findAll('.refund__tel').map((t) => t.text())).toEqual(['客服:400-800-1234', '商家:010-6666'])
    expect(wrapper.find('.refund__cancel-button').exists()).toBe(false)
    wrapper.unmount()
  })

  it('calls the service and the shop through the phone', async () => {
    const { api } = refundBackend()
    const { wrapper, platform } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    await wrapper.find('.refund__tel--service').trigger('click')
    await wrapper.find('.refund__tel--shop').trigger('click')
    expect(vi.mocked(platform.phone.makePhoneCall).mock.calls).toEqual([['400-800-1234'], ['010-6666']])
    wrapper.unmount()
  })

  // Each row takes away one number and expects the other to stay, so the two are hidden
  // independently.
  it.each([
    ['an empty service number', { tel: '' }, ['商家:010-6666']],
    ['a shop the mall does not know', { shop: null }, ['客服:400-800-1234']],
  ])('hides %s', async (_, o, shown) => {
    const { api } = refundBackend(o)
    const { wrapper } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    expect(wrapper.findAll('.refund__tel').map((t) => t.text())).toEqual(shown)
    wrapper.unmount()
  })

  it('starts a kind with the ticked lines; with none, only "补发" goes on', async () => {
    const { api } = refundBackend()
    const { wrapper, navigator, platform } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    // Both lines start ticked, so the first click carries 7 and 8, with the comma encoded as %2C.
    // Unticking the first line leaves 8 for type 5. Unticking the second leaves nothing: type 1
    // then only toasts, while type 3 opens the form with an empty `proid`. Four clicks therefore
    // give three addresses.
    await wrapper.find('.refund-kind[data-type="2"]').trigger('click')
    const boxes = wrapper.findAll('.refund-line__check')
    await boxes[0]!.trigger('click')
    await wrapper.find('.refund-kind[data-type="5"]').trigger('click')
    await boxes[1]!.trigger('click')
    await wrapper.find('.refund-kind[data-type="1"]').trigger('click')
    await wrapper.find('.refund-kind[data-type="3"]').trigger('click')
    expect(opened(navigator)).toEqual([
      '/pages/order/refundApp?proid=7%2C8&order_id=p-1&type=2&supplier=s-1',
      '/pages/order/refundApp?proid=8&order_id=p-1&type=5&supplier=s-1',
      '/pages/order/refundApp?proid=&order_id=p-1&type=3&supplier=s-1',
    ])
    expect(platform.feedback.toast).toHaveBeenCalledWith('请选择要售后的商品', { icon: 'none' })
    wrapper.unmount()
  })

  it("shows the shop's word and leads from an accepted request to the shipment form", async () => {
    const { api } = refundBackend({ info: request({ id: 'r-4', returns_status: '2', reasons: '请寄回仓库' }) })
    const { wrapper, navigator } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    expect(wrapper.find('.refund__reasons').text()).toBe('请寄回仓库')
    expect(wrapper.find('.refund-line').exists()).toBe(false)
    // The selector matches only when the head is drawn as a button, which is how this status leads
    // on. The request's id travels as `rid` and the screen's own id as `pid`.
    await wrapper.find('button.refund__head').trigger('click')
    expect(opened(navigator)).toEqual(['/pages/order/deliver?rid=r-4&pid=p-1'])
    wrapper.unmount()
  })

  it('cancels a request after asking, then goes back', async () => {
    const { api, sent } = refundBackend({ info: request({ id: 'r-4', returns_status: '1' }) })
    const { wrapper, navigator, platform } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: 's-1' })
    // Installed after mounting but before the click, because the click leads to the delayed return
    // that the test has to wind forward.
    vi.useFakeTimers()
    try {
      await wrapper.find('.refund__cancel-button').trigger('click')
      await flushPromises()
      expect(platform.feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '确定要取消售后吗?' }))
      expect(sent.at(-1)).toEqual({ path: 'index.php?module=DbOrderReturns&action=userCancel', fields: { id: 'r-4' } })
      expect(platform.feedback.toast).toHaveBeenCalledWith('售后取消成功', { icon: 'none' })
      vi.advanceTimersByTime(1500)
      expect(navigator.navigateBack).toHaveBeenCalledWith(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers or a mounted screen
      // to the next test.
      vi.useRealTimers()
      wrapper.unmount()
    }
  })

  it('shows the head of a card without a request, and no goods, when the request fails', async () => {
    // The undefined answer plays the failed call. The other reads get empty `rows`, and the screen
    // must still draw its default head.
    const { api } = fakeApi((action) => (action === 'DbOrderReturns/getRefund' ? undefined : { rows: '' }))
    const { wrapper } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p-1', supplier: '' })
    expect(wrapper.find('.refund__head').text()).toBe('提交申请，选择售后类型')
    expect(wrapper.find('.refund-line').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe("the request form of the mall's own goods", () => {
  // Builds the form on fakes, with one fixed answer for every api call. `uploads` is used up in
  // call order; after that each upload succeeds. `n` has already been raised when the address is
  // built, so the first call gives 00000001 and the second 00000002.
  function form(answer: Record<string, unknown> = { msg: '' }, uploads: UploadResult[] = []) {
    const { api, sent } = fakeApi(() => answer)
    const feedback = fakeFeedback()
    const nav = { navigateBack: vi.fn() }
    let n = 0
    const upload = vi.fn(async () => uploads[n++] ?? { ok: true as const, url: `/2024/05/${String(n).padStart(8, '0')}.jpg`, answer: {} })
    // The arrow looks up the global `setTimeout` at the moment of the call, so the form follows
    // whichever timers, real or fake, are installed then.
    const app = createRefundApp({ api, feedback, nav, upload, setTimeout: (fn, ms) => setTimeout(fn, ms) })
    return { app, sent, feedback, nav, upload }
  }

  it.each([
    ['1', true],
    ['2', false],
    ['3', false],
  ])('of kind %s shows the refund way: %s', async (type, shown) => {
    // Called without a function, `fakeApi` is enough here, since only the parameters decide what
    // is drawn.
    const { wrapper } = await mountScreen(RefundApp, 'pages/order/refundApp', fakeApi().api, {
      proid: '7',
      order_id: 'p-1',
      type,
      supplier: 's-1',
    })
    expect(wrapper.find('.refund-app__way').exists()).toBe(shown)
    expect(wrapper.find('.refund-app__count').text()).toBe('0/9')
    wrapper.unmount()
  })

  it('keeps nine pictures and tells of the tenth', async () => {
    const { app, feedback } = form()
    // The uploads are awaited one at a time, so their numbers match the order in the list, and the
    // tenth call meets a list that already holds nine.
    for (let i = 0; i < 10; i++) await app.add(new Blob(['x']))
    expect(app.state.imgList).toHaveLength(9)
    expect(feedback.toast).toHaveBeenCalledWith(TOO_MANY_TEXT, { icon: 'none' })
    expect(TOO_MANY_TEXT).toBe('上传图片已经超过9张，后续图片无效')
    app.remove(0)
    // Removing the first picture moves the others up, so the second upload is now at index 0.
    expect(app.state.imgList[0]).toBe('/2024/05/00000002.jpg')
  })

  it('keeps nothing of a failed upload', async () => {
    const { app, feedback } = form({}, [{ ok: false }])
    await app.add(new Blob(['x']))
    expect(app.state.imgList).toEqual([])
    expect(feedback.toast).toHaveBeenCalledWith('上传失败', { icon: 'none' })
  })

  it('refuses an empty reason even with pictures, and sends nothing', async () => {
    const { app, sent, feedback } = form()
    // A picture is added first to show that it does not stand in for the reason. `sent` stays
    // empty because uploads go through the injected `upload` and not through the api.
    await app.add(new Blob(['x']))
    await app.submit()
    expect(feedback.toast).toHaveBeenCalledWith('请描述具体问题', { icon: 'none' })
    expect(sent).toEqual([])
  })

  it.each([
    ['3', RESEND_DONE],
    ['1', PICK_UP_DONE],
    ['5', PICK_UP_DONE],
  ])('sends a request of kind %s, toasts %s and goes back two screens', async (type, toast) => {
    vi.useFakeTimers()
    try {
      const { app, sent, feedback, nav } = form()
      app.load({ proid: '7,8', order_id: 'p-1', type, supplier: 's-1' })
      await app.add(new Blob(['x']))
      await app.add(new Blob(['y']))
      app.state.return_reasons = '收到时已破损'
      await app.submit()
      // The product ids go out as they were loaded, and the pictures are joined by commas in the
      // order they were added. `supplier` was loaded too but is not among the fields.
      expect(sent).toEqual([
        {
          path: 'index.php?module=DbOrderReturns&action=userRefund',
          fields: {
            order_id: 'p-1',
            type,
            proid: '7,8',
            return_img: '/2024/05/00000001.jpg,/2024/05/00000002.jpg',
            return_reasons: '收到时已破损',
          },
        },
      ])
      expect(feedback.toast).toHaveBeenCalledWith(toast, { icon: 'none' })
      vi.advanceTimersByTime(1500)
      // Two screens, because the form was opened from the after-sale screen and the return passes
      // that one as well.
      expect(nav.navigateBack).toHaveBeenCalledWith(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays on a refusal and toasts it', async () => {
    // A non-empty `msg` counts as a refusal even though the call itself was answered; an empty one
    // means success.
    const { app, feedback, nav } = form({ msg: '该订单已有售后申请' })
    app.load({ order_id: 'p-1' })
    // Loading without a `type` falls back to kind '1'.
    expect(app.state.type).toBe('1')
    app.state.return_reasons = '坏了'
    await app.submit()
    expect(feedback.toast).toHaveBeenCalledWith('该订单已有售后申请', { icon: 'none' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the return shipment form', () => {
  // Builds the answer that configures the form. `pay_type` is left out as a key when not given, so
  // the form meets a missing field and not one set to undefined.
  const settings = (exp: Record<string, string>, payType?: string) => ({
    info: request({ returns_status: '2' }),
    exp,
    ...(payType === undefined ? {} : { pay_type: payType }),
  })

  // `answer` configures the form, the carrier list serves manual entry, and the submit call falls
  // through to an empty object.
  function deliver(answer: Record<string, unknown>) {
    const { api, sent } = fakeApi((action) => {
      if (action === 'DbOrderPro/userPorRetuen') return answer
      if (action === 'DbExpress/getList')
        return {
          rows: [
            { id: 'e1', code: 'SF', name: '顺丰速运' },
            { id: 'e2', code: 'YTO', name: '圆通速递' },
          ],
        }
      return {}
    })
    const feedback = fakeFeedback()
    const nav = { navigateBack: vi.fn() }
    return { screen: createDeliver({ api, feedback, nav }), sent, feedback, nav }
  }

  it("books a pick-up through the carrier's interface", async () => {
    // A carrier with a non-empty `api` switches manual entry off, and its value becomes the end of
    // the submitted action: 'user' + 'Jd' gives `userJd`.
    const { screen, sent } = deliver(settings({ id: 'e9', name: '京东物流', api: 'Jd' }, '2'))
    await screen.load({ rid: 'r-1', pid: 'p-1' })
    expect([screen.state.isFirms, screen.state.pick_type, screen.state.settleType]).toEqual([false, '卖家付', '2'])
    await screen.submit()
    // These are all the calls made, so the carrier list is not fetched when a pick-up can be
    // booked.
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      ['index.php?module=DbOrderPro&action=userPorRetuen', { pid: 'p-1', rid: 'r-1' }],
      ['index.php?module=Deliver', { rid: 'r-1', pid: 'p-1', settleType: '2', express_id: 'e9', action: 'userJd' }],
    ])
  })

  it('shows "买家付" and sends an empty settleType without pay_type', async () => {
    const { screen } = deliver(settings({ id: 'e9', name: '京东物流', api: 'Jd' }))
    await screen.load({ rid: 'r-1', pid: 'p-1' })
    expect([screen.state.pick_type, screen.state.settleType]).toEqual(['买家付', ''])
  })

  it('takes a typed carrier and number when the carrier has no booking interface', async () => {
    vi.useFakeTimers()
    try {
      // The empty `api` is what turns manual entry on and has the carrier list loaded. `pay_type`
      // '1' is passed on as `settleType`.
      const { screen, sent, feedback, nav } = deliver(settings({ id: '', name: '', api: '' }, '1'))
      await screen.load({ rid: 'r-1', pid: 'p-1' })
      expect(screen.state.isFirms).toBe(true)
      expect(screen.state.firmsList.map((f) => f.name)).toEqual(['顺丰速运', '圆通速递'])
      // The whole row is handed over, but what is sent as `firms` is its id, `e2`, and neither its
      // code nor its name.
      screen.chooseFirm(screen.state.firmsList[1]!)
      screen.state.sn = 'YT123'
      await screen.submit()
      expect(sent.at(-1)).toEqual({
        path: 'index.php?module=Deliver',
        fields: { rid: 'r-1', pid: 'p-1', settleType: '1', sn: 'YT123', firms: 'e2', action: 'usercustom' },
      })
      expect(feedback.toast).toHaveBeenCalledWith('提交成功，请等待商家收货...', { icon: 'none' })
      vi.advanceTimersByTime(1500)
      expect(nav.navigateBack).toHaveBeenCalledWith(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends an unchosen carrier and an empty number as they are', async () => {
    const { screen, sent } = deliver(settings({ id: '', name: '', api: '' }))
    await screen.load({ rid: 'r-1', pid: 'p-1' })
    await screen.submit()
    // Only these three fields are compared; the ids are covered by the test before.
    expect(sent.at(-1)!.fields).toMatchObject({ sn: '', firms: '', action: 'usercustom' })
  })
})
