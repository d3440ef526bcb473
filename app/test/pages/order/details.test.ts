/*
 * Checks the order details on two levels. The row builders for payment and after-sale are called
 * directly with fixture records, which settles wording, order and omission of rows. The screen
 * itself is then mounted over a fake API to see which blocks appear, while a refused order goes
 * through createDetails alone so that the timer can be controlled.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterSaleRows, createDetails, paymentRows } from '../../../src/pages/order/details'
import Details from '../../../src/pages/order/details.vue'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { detailsAnswer, request } from './fixtures'

const payment = detailsAnswer(null).orderInfo
/**
 * Gives undefined when no row has the label, which keeps an omitted row apart from a row that is
 * present with an empty value.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('the payment block', () => {
  // An empty channel reads the same as wxpay, so 微信支付 is also the fallback.
  it.each([
    ['alipay', '支付宝支付'],
    ['wxpay', '微信支付'],
    ['', '微信支付'],
  ])('names the channel %j %s', (pay_channel, text) => {
    expect(valueOf(paymentRows({ ...payment, pay_channel }), '支付渠道')).toBe(text)
  })

  // State 6 has no wording. The expected value is an empty string and not undefined, so the row
  // must remain in the block.
  it.each([
    ['0', '未支付'],
    ['1', '支付成功'],
    ['2', '支付失败'],
    ['3', '支付超时'],
    ['6', ''],
  ])('words the payment state %s %j, keeping the row', (pay_status, text) => {
    expect(valueOf(paymentRows({ ...payment, pay_status }), '支付状态')).toBe(text)
  })

  it('shows trade number, time and note only when there are some', () => {
    // These four rows do not depend on the optional fields. The next check skips them with
    // slice(4) and looks only at what is appended.
    expect(paymentRows({ ...payment, out_trade_no: '', add_time: '', mark: '' }).map((r) => r.label)).toEqual([
      '订单单号',
      '支付金额',
      '支付渠道',
      '支付状态',
    ])
    expect(
      paymentRows({ ...payment, out_trade_no: 'T9', add_time: 't', mark: '放门口' })
        .map((r) => r.label)
        .slice(4),
    ).toEqual(['交易单号', '下单时间', '下单备注'])
  })
})

describe('the after-sale block', () => {
  it('shows only the rows that have a value', () => {
    // The request fixture leaves shipment and address fields empty and the amount at 0.00. With
    // these three fields emptied as well, only the number and the kind are left.
    expect(afterSaleRows(request({ return_reasons: '', return_submit_time: '', returns_status: '' })).map((r) => r.label)).toEqual([
      '售后单号',
      '售后类型',
    ])
    const full = request({
      express_id: '顺丰',
      express_no: 'SF1',
      consignee: '王',
      phone: '1',
      address: 'a',
      logistics_create_time: 't',
      logistics_status: '2',
      returns_amount: '12.50',
    })
    // The comparison covers the order of the rows too, so moving a row breaks it even when all
    // thirteen are present.
    expect(afterSaleRows(full).map((r) => r.label)).toEqual([
      '售后单号',
      '售后类型',
      '物流公司',
      '物流单号',
      '收货人',
      '联系电话',
      '收货地址',
      '发货时间',
      '物流状态',
      '退款金额',
      '申请时间',
      '申请原因',
      '当前状态',
    ])
  })

  // "0.00" is a non-empty string, so a plain emptiness check would show it. One cent, "0.01", must
  // already appear, and the amount keeps its two decimals.
  it.each([
    ['0.00', undefined],
    ['0.01', '0.01'],
    ['128.50', '128.50'],
  ])('hides a refund of %s only', (returns_amount, shown) => {
    expect(valueOf(afterSaleRows(request({ returns_amount })), '退款金额')).toBe(shown)
  })

  // As with the payment state, an unknown kind leaves its row in place with an empty value.
  it.each([
    ['1', '退货'],
    ['2', '换货'],
    ['3', '补发'],
    ['5', ''],
  ])('words the kind %s %j', (returns_type, text) => {
    expect(valueOf(afterSaleRows(request({ returns_type })), '售后类型')).toBe(text)
  })

  it.each([
    ['1', '发货中'],
    ['2', '运输中'],
    ['3', '配送中'],
    ['4', ''],
  ])('words the return shipment %s %j', (logistics_status, text) => {
    expect(valueOf(afterSaleRows(request({ logistics_status })), '物流状态')).toBe(text)
  })
})

describe('the order details screen', () => {
  it('draws three blocks and no after-sale block for an order without one', async () => {
    const { api, sent } = fakeApi(() => detailsAnswer(null))
    const { wrapper, navigator } = await mountScreen(Details, 'pages/order/details', api, { id: 'o-5' })
    // Exactly one request is sent, carrying the route id unchanged.
    expect(sent.map((s) => s.fields)).toEqual([{ id: 'o-5' }])
    expect(wrapper.findAll('.order-details__heading').map((h) => h.text())).toEqual(['收货信息', '商品信息', '支付信息'])
    expect(wrapper.find('.order-details__delivery').text()).toContain('北京市东城区和平里东街1号')
    await wrapper.find('.order-goods__main').trigger('click')
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/product/details?id=7'])
    wrapper.unmount()
  })

  it('draws the after-sale block when the order has a request', async () => {
    const { api } = fakeApi(() => detailsAnswer(request()))
    const { wrapper } = await mountScreen(Details, 'pages/order/details', api, { id: 'o-5' })
    expect(wrapper.findAll('.order-details__heading').map((h) => h.text())).toContain('退换/售后信息')
    wrapper.unmount()
  })

  it('toasts a refusal and goes back two seconds later, drawing nothing', async () => {
    // The fake clock must be in place before load runs, or the delayed return would be scheduled
    // on the real one. The finally block restores it even when an expectation fails, so later
    // tests keep real timers.
    vi.useFakeTimers()
    try {
      const feedback = fakeFeedback()
      const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() }
      const details = createDetails({ api: fakeApi(() => ({ msg: '订单不存在' })).api, feedback, nav })
      await details.load({ id: 'x' })
      expect(feedback.toast).toHaveBeenCalledWith('订单不存在', { icon: 'none' })
      // A refusal leaves info at null and sets failed, so nothing can be drawn during the two
      // seconds before the return.
      expect(details.state.info).toBeNull()
      expect(details.state.failed).toBe(true)
      // Stepping 1999 ms and then 1 ms pins the delay: nothing may happen before 2000 ms, and the
      // return must come exactly there.
      vi.advanceTimersByTime(1999)
      expect(nav.navigateBack).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(nav.navigateBack).toHaveBeenCalledWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays empty, without a spinner, when the request fails', async () => {
    // Undefined stands for a request that brought no answer, unlike the refusal above, which
    // arrives with a message.
    const { api } = fakeApi(() => undefined)
    const { wrapper } = await mountScreen(Details, 'pages/order/details', api, { id: 'o-5' })
    expect(wrapper.find('.order-details__block').exists()).toBe(false)
    expect(wrapper.find('.order-details__loading').exists()).toBe(false)
    wrapper.unmount()
  })
})
