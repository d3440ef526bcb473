/*
 * Loads one order line's details and turns the raw records into label and value rows for the
 * screen. A single request fills the delivery, payment, goods and after-sale parts of the state
 * together, or marks the screen as failed. The row builders are pure functions of those records
 * and keep no state, so they can be called again at each redraw.
 */
import type { AfterSaleRecord, DeliveryRecord, OrderGoods, PaymentRecord } from '@vexmall/contract'
import { AfterSaleType, PayStatus, ReturnShipmentState } from '@vexmall/contract/orderCodes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { detailsRoute } from '../../mall/links'
import { afterSaleDetailsText, code } from '../../mall/orders'
import type { Feedback } from '../../platform/types'

export interface Row {
  label: string
  value: string
}

/**
 * Keyed by the text form of the code, because the lookups pass it through `code` first.
 */
const PAY_STATUS: Readonly<Record<string, string>> = {
  [PayStatus.unpaid]: '未支付',
  [PayStatus.paid]: '支付成功',
  [PayStatus.failed]: '支付失败',
  [PayStatus.timedOut]: '支付超时',
}
const RETURN_KIND: Readonly<Record<string, string>> = {
  [AfterSaleType.returnAndRefund]: '退货',
  [AfterSaleType.exchange]: '换货',
  [AfterSaleType.reissue]: '补发',
}
const RETURN_SHIPMENT: Readonly<Record<string, string>> = {
  [ReturnShipmentState.sent]: '发货中',
  [ReturnShipmentState.onTheWay]: '运输中',
  [ReturnShipmentState.outForDelivery]: '配送中',
}

/**
 * Every channel other than "alipay", an empty one included, reads as "微信支付".
 */
export const payChannelText = (channel: unknown) => (code(channel) === 'alipay' ? '支付宝支付' : '微信支付')

export const deliveryRows = (rs: DeliveryRecord): Row[] => [
  { label: '收货人', value: code(rs.consignee) },
  { label: '联系电话', value: code(rs.phone) },
  { label: '详细地址', value: code(rs.address) },
]

/** A row that shows only with a value. */
const when = (label: string, value: unknown): Row[] => (code(value) === '' ? [] : [{ label, value: code(value) }])

export function paymentRows(o: PaymentRecord): Row[] {
  return [
    { label: '订单单号', value: code(o.id) },
    { label: '支付金额', value: code(o.pay_amount) },
    { label: '支付渠道', value: payChannelText(o.pay_channel) },
    // a state outside the table keeps its row, empty
    { label: '支付状态', value: PAY_STATUS[code(o.pay_status)] ?? '' },
    ...when('交易单号', o.out_trade_no),
    ...when('下单时间', o.add_time),
    ...when('下单备注', o.mark),
  ]
}

/**
 * The order of the array is the order on screen. The shipment state keeps an empty row for a code
 * outside its table but drops the row when there is no code. The refund is compared as text, so
 * exactly "0.00" hides it.
 */
export function afterSaleRows(r: AfterSaleRecord): Row[] {
  return [
    { label: '售后单号', value: code(r.id) },
    { label: '售后类型', value: RETURN_KIND[code(r.returns_type)] ?? '' },
    ...when('物流公司', r.express_id),
    ...when('物流单号', r.express_no),
    ...when('收货人', r.consignee),
    ...when('联系电话', r.phone),
    ...when('收货地址', r.address),
    ...when('发货时间', r.logistics_create_time),
    ...(code(r.logistics_status) === '' ? [] : [{ label: '物流状态', value: RETURN_SHIPMENT[code(r.logistics_status)] ?? '' }]),
    ...(code(r.returns_amount) === '0.00' ? [] : when('退款金额', r.returns_amount)),
    ...when('申请时间', r.return_submit_time),
    ...when('申请原因', r.return_reasons),
    ...when('当前状态', afterSaleDetailsText(r.returns_status)),
  ]
}

export interface DetailsDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export const BACK_DELAY = 2000

export function createDetails(deps: DetailsDeps) {
  // The timer can be passed in, so the delay before going back can be driven from outside;
  // otherwise the global one is used.
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    order_id: '',
    info: null as DeliveryRecord | null,
    orderInfo: null as PaymentRecord | null,
    goodsInfo: null as OrderGoods[] | null,
    returnInfo: null as AfterSaleRecord | null,
    /** nothing is coming to draw: the request failed or the order was refused */
    failed: false,
  })

  async function load(query: Record<string, string>) {
    state.order_id = query.id ?? ''
    const answer = await deps.api.call('DbOrderPro', 'details', { id: state.order_id }, (e) => {
      // An order counts as found only when the answer has `rs` and carries no message. Otherwise
      // the four records stay null, the message is shown and the screen goes back one page after
      // 2000 ms.
      if (!('rs' in e) || code(e.msg) !== '') {
        state.failed = true
        deps.feedback.toast(code(e.msg), { icon: 'none' })
        later(() => deps.nav.navigateBack(1), BACK_DELAY)
        return
      }
      state.orderInfo = e.orderInfo
      state.goodsInfo = e.goodsInfo ?? []
      // An after-sale record without keys becomes null, so a test for null is enough to tell
      // whether there is a request.
      state.returnInfo = e.returnInfo && Object.keys(e.returnInfo).length ? e.returnInfo : null
      state.info = e.rs
    })
    // Covers a call that gives back nothing; a refused order has already set the flag inside the
    // callback.
    if (!answer) state.failed = true
  }

  const openProduct = (line: Pick<OrderGoods, 'pro_id'>) => deps.nav.navigateTo(detailsRoute(line.pro_id))

  return { state, load, openProduct }
}
