/*
 * Drives the order confirmation logic without a component, from opening it to leaving for the
 * payment result. `shown` loads and shows the screen over the fake backend of `setupPay`; a test
 * then changes the address, invoice or channel and reads the state, the sent requests and the
 * mocked platform calls. The groups follow the shopper's path: opening, the delivery check that
 * holds the pay button, and the steps of paying. Where the order of answers matters, a deferred
 * promise keeps one back until the test releases it.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LOGIN_ROUTE } from '../../../src/common/api'
import { BACK_PRESS_TEXT, NO_ADDRESS_TEXT, NO_ID_TEXT, VIP_TEXT } from '../../../src/pages/index/pay'
import { deferred } from '../../common/fakes'
import { homeAddress, payLine, setupPay, type PayOptions } from './payFixtures'

/**
 * Load comes before show because it hands over the ids that show then asks the lines for. The
 * flush lets the answers arrive, so a test starts from a settled screen unless it holds an answer
 * back.
 */
async function shown(o: PayOptions = {}, query: Record<string, string> = { id: '11,12' }) {
  const s = setupPay(o)
  s.screen.load(query)
  s.screen.show()
  await flushPromises()
  return s
}

/**
 * The filled `trade_sku` makes this a supplier line, which triggers the availability check. Both
 * prices are 10.00, so the sums are the same on a member edition and on a plain one.
 */
const supplierLines = [payLine({ price: '10.00', vprice: '10.00', trade_sku: 'Z-1', cp: '9.00' })]

describe('opening the confirmation', () => {
  it('says what is missing and goes back 1500 ms later when there is no id, asking for nothing', async () => {
    const s = await shown({}, {})
    expect(s.feedback.toast).toHaveBeenCalledWith(NO_ID_TEXT, { icon: 'none' })
    // The fake timer only records the callback and its delay. The test can thus prove that nothing
    // navigates yet, then run the callback by hand.
    expect(s.timers.map((t) => t.ms)).toEqual([1500])
    expect(s.nav.navigateBack).not.toHaveBeenCalled()
    s.timers[0].fn()
    expect(s.nav.navigateBack).toHaveBeenCalledWith(1)
    expect(s.sent).toEqual([])
  })

  it('asks for the address and channels once and for the lines on every show', async () => {
    const s = await shown()
    s.screen.show()
    await flushPromises()
    // Sorted, because the order in which the requests go out is not part of the rule. Two shows
    // give two `getPayList` entries, while the address and the channels stay at one each.
    expect(s.actions().sort()).toEqual(['getAll', 'getDef', 'getPayList', 'getPayList'])
    expect(s.fieldsOf('getPayList')).toEqual([{ id: '11,12' }, { id: '11,12' }])
    expect(s.state.payList.map((c) => c.code)).toEqual(['alipay'])
  })

  it("offers only the channels a payment can be created through, in the backend's order", async () => {
    const channel = (code: string) => ({ code, pay_name: code, icon: `/pay/${code}.png`, note: '' })
    // Three channels are offered and the middle one has no way to create a payment. Dropping it
    // must leave the other two in their order, with wxpay still ahead of alipay.
    const s = await shown({
      respond: (a) => (a === 'DbPayChannelApp/getAll' ? { rows: ['wxpay', 'unionpay', 'alipay'].map(channel) } : 'default'),
    })
    expect(s.state.payList.map((c) => c.code)).toEqual(['wxpay', 'alipay'])
  })

  it('opens the login screen instead when logged out', async () => {
    const s = await shown({ loggedIn: false })
    expect(s.nav.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
    expect(s.actions()).not.toContain('getPayList')
  })

  // Edition 2 sums 3 × 8.00 and an empty member price counted as 0.00, which gives 24.00. Edition
  // 3 sums 3 × 9.99 + 0.50 = 30.47 from the same lines. The lines are built anew for each screen
  // so that neither run can affect the other.
  it('shows the member price of each line on edition 2 and the shop price on edition 3', async () => {
    const lines = () => [payLine({ price: '9.99', vprice: '8.00', cart_num: 3 }), payLine({ price: '0.50', vprice: '' })]
    const member = await shown({ edition: 2, lines: lines() })
    expect(member.state.list.map((l) => l.price)).toEqual(['8.00', '0.00'])
    expect([member.state.por_price, member.state.total_price]).toEqual(['24.00', '24.00'])
    const plain = await shown({ edition: 3, lines: lines() })
    expect([plain.state.por_price, plain.state.total_price]).toEqual(['30.47', '30.47'])
  })

  it('shows the chosen invoice header on show', async () => {
    const s = await shown()
    expect(s.state.invoiceStr).toBe('不开票')
    // The chosen header arrives as the argument of a later show; a show without one leaves the
    // text at "不开票".
    s.screen.show({ id: '5', type: '2', header_type: '1' })
    expect(s.state.invoiceStr).toBe('专票-个人')
    expect(s.state.invoiceData).toMatchObject({ id: '5' })
  })
})

describe('the delivery watch', () => {
  // The default line has an empty `trade_sku`, so there is nothing to ask the supplier. The
  // address alone must then release the button, and the freight stays 0.00.
  it('never asks the supplier about own goods, and the arriving address enables the button', async () => {
    const s = await shown()
    expect(s.actions()).not.toContain('vailableCheck')
    expect(s.state.disabled).toBe(false)
    expect(s.state.freight).toBe('0.00')
  })

  it('holds the button while the default address is on its way, and lets it be pressed when there is none', async () => {
    // The address request stays open until `resolve`, which makes the waiting state visible.
    // Without it the answer would already be in when `shown` returns.
    const def = deferred<Record<string, unknown> | undefined>()
    const s = await shown({ respond: (a) => (a === 'DbUserAddress/getDef' ? def.promise : 'default') })
    expect(s.state.disabled).toBe(true)
    // the backend answers a shopper without a default address silently: nothing reaches the screen
    def.resolve(undefined)
    await flushPromises()
    expect([s.state.addData, s.state.disabled]).toEqual([null, false])
  })

  // Two late answers that both mean "no default address": one never reaches a continuation, the
  // other arrives with an empty record. They take different ways through the screen, and neither
  // may clear what the shopper chose in the meantime.
  it.each([
    ['answers nothing', undefined],
    ['answers an empty record', { rows: '' }],
  ])('keeps an address chosen by hand when the default request %s afterwards', async (_, late) => {
    const def = deferred<Record<string, unknown> | undefined>()
    const s = await shown({
      lines: supplierLines,
      respond: (a) => (a === 'DbUserAddress/getDef' ? def.promise : a === 'Zori/vailableCheck' ? { error: '无货' } : 'default'),
    })
    // The hand-picked address starts an availability check, and the supplier refuses it. The
    // button is therefore held by the refusal by now, no longer by the pending default request.
    s.screen.setAddress(homeAddress({ id: '32' }))
    await flushPromises()
    expect(s.state.disabled).toBe(true)
    def.resolve(late)
    await flushPromises()
    expect(s.state.addData).toMatchObject({ id: '32' })
    // the supplier's refusal for that address still holds the button
    expect(s.state.disabled).toBe(true)
  })

  it('adds the supplier freight to the total, and a later freight of 0 leaves it', async () => {
    // The route reads this variable at the time of each request, so changing it later changes the
    // answer to the second check.
    let freight = 8
    const s = await shown({ lines: supplierLines, respond: (a) => (a === 'Zori/vailableCheck' ? { error: '', freight } : 'default') })
    // The address travels as JSON text, and the goods as a JSON list whose price is `cp` (9.00)
    // and not the selling price of 10.00.
    expect(s.fieldsOf('vailableCheck')[0]).toEqual({
      address: JSON.stringify(homeAddress()),
      sku: '[{"sku":"Z-1","number":1,"price":"9.00"}]',
    })
    // 10.00 for the goods and 8.00 for freight make 18.00; the goods sum itself stays without
    // freight.
    expect([s.state.freight, s.state.por_price, s.state.total_price, s.state.disabled]).toEqual(['8.00', '10.00', '18.00', false])
    // A freight of 0 counts as no figure at all, so the second check, although it is sent,
    // replaces neither the 8.00 nor the total.
    freight = 0
    s.screen.setAddress(homeAddress({ id: '32' }))
    await flushPromises()
    expect(s.fieldsOf('vailableCheck')).toHaveLength(2)
    expect([s.state.freight, s.state.total_price]).toEqual(['8.00', '18.00'])
  })

  // The refusal comes together with a freight of 8, which must not be taken over: an answer with
  // an error changes the button and opens the modal, but not the sums.
  it('disables the button and shows the refusal in a modal when the goods cannot be delivered', async () => {
    const s = await shown({
      lines: supplierLines,
      respond: (a) => (a === 'Zori/vailableCheck' ? { error: '该地区暂不支持配送', freight: 8 } : 'default'),
    })
    expect(s.state.disabled).toBe(true)
    expect(s.state.freight).toBe('0.00')
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '该地区暂不支持配送', showCancel: false, confirmText: '确定' })
  })

  it('lets only the newest availability answer decide', async () => {
    const first = deferred<Record<string, unknown>>()
    // The counter tells the checks apart: the first is held back, the second is answered at once
    // with a freight of 5. The older refusal then arrives last and must neither disable the button
    // nor open a modal, since it belongs to an address that is no longer chosen.
    let calls = 0
    const s = await shown({
      lines: supplierLines,
      respond: (a) => (a === 'Zori/vailableCheck' ? (++calls === 1 ? first.promise : { error: '', freight: 5 }) : 'default'),
    })
    s.screen.setAddress(homeAddress({ id: '32' }))
    await flushPromises()
    first.resolve({ error: '无货' })
    await flushPromises()
    expect([s.state.freight, s.state.disabled]).toEqual(['5.00', false])
    expect(s.feedback.modal).not.toHaveBeenCalled()
  })
})

describe('paying', () => {
  // No edition is given, so the fixture's edition 2 applies. The channel sheet must stay closed,
  // because the shopper is sent to another screen instead.
  it('asks a shopper without membership to take it out on edition 2, and opens the fee card on confirm', async () => {
    const s = await shown({ isvip: '0' })
    await s.screen.pay()
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: VIP_TEXT, confirmText: '开通专属权限', showCancel: true })
    expect(s.nav.navigateTo).toHaveBeenCalledWith('/pages/user/vipcard/vipcard?id=1575668439056384000')
    expect(s.state.popupShow).toBe(false)
  })

  it('opens the channel sheet at once for the same shopper on edition 3', async () => {
    const s = await shown({ isvip: '0', edition: 3 })
    await s.screen.pay()
    expect(s.feedback.modal).not.toHaveBeenCalled()
    expect(s.state.popupShow).toBe(true)
  })

  it('clears the steps of an earlier run when the sheet opens again', async () => {
    // The refused order leaves the steps at success, error and empty with the close button shown.
    // Opening the sheet must reset all of that, or the next run would start with the old marks.
    const s = await shown({ respond: (a) => (a === 'DbOrder/setupPro' ? { error: '库存不足' } : 'default') })
    await s.screen.chooseChannel('alipay')
    await s.screen.pay()
    expect([s.state.checkStock, s.state.createOrder, s.state.createPay, s.state.showButton]).toEqual(['', '', '', false])
  })

  // The first case answers with an empty `rows`, the second gives no answer at all. Both must end
  // with a pressable button, because the missing address is reported only after a channel is
  // chosen.
  it.each([
    ['an empty record', { address: null }],
    ['nothing', { respond: (a: string) => (a === 'DbUserAddress/getDef' ? undefined : ('default' as const)) }],
  ])('with no address (the backend answered %s) opens the sheet, then says what is missing and opens no dialog', async (_, o) => {
    const s = await shown(o)
    expect(s.state.disabled).toBe(false)
    await s.screen.pay()
    expect(s.state.popupShow).toBe(true)
    await s.screen.chooseChannel('alipay')
    expect(s.feedback.toast).toHaveBeenCalledWith(NO_ADDRESS_TEXT, { icon: 'none' })
    // The sheet has closed and the progress dialog has not opened. The address is tested before
    // the goods check, so no request of the payment run has been sent.
    expect([s.state.popupShow, s.state.payShow]).toEqual([false, false])
    expect(s.actions()).not.toContain('checkOrderPro')
  })

  // `user_address` joins province, city, district, street and detail into one text, while `detail`
  // is also sent alone. The id of the invoice header shown last becomes `invoice_id`, and the
  // order id from the answer is what the payment request carries on.
  it('creates the order with the address, note, freight and invoice header', async () => {
    const s = await shown()
    s.state.mark = '请放门口'
    s.screen.show({ id: '5', type: '1', header_type: '1' })
    await s.screen.chooseChannel('alipay')
    expect(s.fieldsOf('setupPro')).toEqual([
      {
        proid: '11,12',
        order_type: 1,
        pay_channel: 'alipay',
        real_name: '张建军',
        user_phone: '13800000001',
        city_id: '110101001',
        user_address: '北京市市辖区东城区东华门街道和平里东街1号',
        detail: '和平里东街1号',
        mark: '请放门口',
        freight: '0.00',
        invoice_id: '5',
      },
    ])
    expect(s.fieldsOf('checkOrderPro')).toEqual([{ id: '11,12' }])
    expect(s.fieldsOf('alipay')).toEqual([{ order_id: '9001', pay_type: 'app' }])
  })

  // Both outcomes lead to the result screen, but only a successful one carries `pay=1`. The
  // request differs by provider: Alipay's text is passed on whole as `orderInfo`, whereas the
  // fields of the WeChat Pay object are laid out beside `provider`.
  it.each([
    ['paid by Alipay', 'alipay', { ok: true }, '/pages/public/result?pay=1', { provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
    [
      'cancelled in WeChat Pay',
      'wxpay',
      { ok: false, cancelled: true },
      '/pages/public/result',
      { provider: 'wxpay', appid: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' },
    ],
  ] as const)('replaces the screen by the result once %s', async (_name, code, paid, route, request) => {
    const s = await shown({ paid })
    await s.screen.chooseChannel(code)
    expect(s.payment.requestPayment).toHaveBeenCalledWith(request)
    // The three steps cover the goods check, the order and the payment parameters. They read
    // success even for a cancelled payment, because the cashier's outcome is not one of them.
    expect([s.state.checkStock, s.state.createOrder, s.state.createPay, s.state.showButton]).toEqual([
      'success',
      'success',
      'success',
      true,
    ])
    expect(s.nav.redirectTo).toHaveBeenCalledWith(route)
  })

  // The last column holds the three step marks after the refusal. Steps before it stay at success
  // and steps after it stay empty, which shows that the run stopped there.
  it.each([
    ['the goods check', 'DbUserCart/checkOrderPro', 'checkStock', ['error', '', '']],
    ['the order creation', 'DbOrder/setupPro', 'createOrder', ['success', 'error', '']],
  ] as const)(
    'shows a refusal of %s with a red cross, its reason and "关闭", and enables the button',
    async (_name, action, _key, steps) => {
      const s = await shown({ respond: (a) => (a === action ? { error: '商品已下架' } : 'default') })
      await s.screen.chooseChannel('alipay')
      expect([s.state.checkStock, s.state.createOrder, s.state.createPay]).toEqual(steps)
      // The dialog stays open so that the reason can be read, and the released button allows
      // another try.
      expect([s.state.payShow, s.state.showButton, s.state.disabled]).toEqual([true, true, false])
      expect(s.feedback.toast).toHaveBeenCalledWith('商品已下架', { icon: 'none' })
      expect(s.nav.redirectTo).not.toHaveBeenCalled()
    },
  )

  // An answer that is kept back never runs the continuation, so nothing marks the order step as
  // failed. It stays at loading and the pay button stays held, unlike after a refusal, which ends
  // the run.
  it('leaves the spinner and no "关闭" when an answer is kept back by the request layer', async () => {
    const s = await shown({ respond: (a) => (a === 'DbOrder/setupPro' ? undefined : 'default') })
    await s.screen.chooseChannel('alipay')
    expect([s.state.checkStock, s.state.createOrder, s.state.createPay]).toEqual(['success', 'loading', ''])
    expect([s.state.showButton, s.state.disabled]).toEqual([false, true])
  })

  // An empty text, an empty object and null all count as missing. The payment step still reads
  // success because the backend did answer; the modal reports the problem, and the cashier is
  // never called.
  it.each([[''], [{}], [null]])('says the payment parameters are missing when orderInfo is %j', async (orderInfo) => {
    const s = await shown({ respond: (a) => (a === 'payment/alipay' ? { payType: 'alipay', orderInfo } : 'default') })
    await s.screen.chooseChannel('alipay')
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '获取支付参数失败', showCancel: false, confirmText: '确定' })
    expect([s.state.checkStock, s.state.createOrder, s.state.createPay, s.state.showButton]).toEqual([
      'success',
      'success',
      'success',
      true,
    ])
    expect(s.payment.requestPayment).not.toHaveBeenCalled()
  })

  it('does nothing more for a payment type it does not know', async () => {
    // The answer's `payType` decides which cashier is used, not the channel that was tapped. Here
    // alipay is chosen but the answer names unionpay, so neither a payment nor a result screen
    // follows.
    const s = await shown({ respond: (a) => (a === 'payment/alipay' ? { payType: 'unionpay', orderInfo: 'x' } : 'default') })
    await s.screen.chooseChannel('alipay')
    expect(s.payment.requestPayment).not.toHaveBeenCalled()
    expect(s.nav.redirectTo).not.toHaveBeenCalled()
  })

  it('warns on a back press while the dialog is open, but not when the result replaces the screen', async () => {
    // Keeping the order answer back leaves the progress dialog open, which is the condition for
    // the warning on unload.
    const held = await shown({ respond: (a) => (a === 'DbOrder/setupPro' ? undefined : 'default') })
    await held.screen.chooseChannel('alipay')
    held.screen.unload()
    expect(held.feedback.toast).toHaveBeenCalledWith(BACK_PRESS_TEXT, { icon: 'none' })

    // After a payment the screen is also unloaded, this time because the result replaces it. That
    // must not be taken for a back press.
    const paid = await shown()
    await paid.screen.chooseChannel('alipay')
    paid.screen.unload()
    expect(paid.feedback.toast).not.toHaveBeenCalled()
  })

  it('opens no result over another screen when the shopper went back while the cashier was open', async () => {
    const cashier = deferred<{ ok: true }>()
    const s = await shown()
    // Only the next call gets this promise, which stands for a cashier that is still open.
    s.payment.requestPayment.mockReturnValueOnce(cashier.promise)
    // The run is kept and not awaited here: it cannot finish before the cashier resolves, and that
    // happens further down.
    const run = s.screen.chooseChannel('alipay')
    await flushPromises()
    // The order matters: the screen goes first and the payment succeeds afterwards. The run still
    // completes, but a redirect now would replace whatever screen the shopper has moved to.
    s.screen.unload()
    cashier.resolve({ ok: true })
    await run
    expect(s.feedback.toast).toHaveBeenCalledWith(BACK_PRESS_TEXT, { icon: 'none' })
    expect(s.nav.redirectTo).not.toHaveBeenCalled()
  })
})
