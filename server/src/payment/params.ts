import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { alipayOrderString } from './alipay.js'
import type { PayableOrders, PayableView } from '../domain/order/port.js'
import { notifyUrl, type PaymentGateway } from './gateway.js'
import { wxPayParams, type WxPayParams } from './wxpay.js'

export type PayChannelCode = 'alipay' | 'wxpay'

export type PayParams = { payType: 'alipay'; orderInfo: string } | { payType: 'wxpay'; orderInfo: WxPayParams }

/** Why an order cannot be paid now; the text the screen may show. */
export class NotPayable extends Error {}

/** An order of this shopper that can still be paid; null when it is not theirs or does not exist. */
export async function payableOrder(
  orders: PayableOrders,
  db: Db,
  orderId: string,
  shopperId: string,
  now: number,
): Promise<PayableView | null> {
  const order = await orders.findForPayment(db, { orderId, shopperId })
  if (!order) return null
  if (order.state === 'paid') throw new NotPayable('订单已支付')
  if (order.state !== 'unpaid' || order.expiresAt <= now) throw new NotPayable('订单已取消')
  return order
}

/** The signed parameters the client hands to the platform's payment service. */
export async function payParams(
  gateway: PaymentGateway,
  settings: Settings,
  channel: PayChannelCode,
  order: PayableView,
  now: number,
): Promise<PayParams> {
  const keys = await gateway.keys()
  if (channel === 'alipay') {
    return {
      payType: 'alipay',
      orderInfo: alipayOrderString(keys.alipay, order, {
        notifyUrl: notifyUrl(settings, 'alipay'),
        now,
        timeZone: settings.MALL_TIME_ZONE,
      }),
    }
  }
  const prepayId = await gateway.wxPrepay({
    appid: keys.wxpay.appId,
    mchid: keys.wxpay.mchId,
    outTradeNo: order.tradeNo,
    amountFen: order.amountFen,
    description: order.subject,
    notifyUrl: notifyUrl(settings, 'wxpay'),
    expiresAt: order.expiresAt,
  })
  return { payType: 'wxpay', orderInfo: wxPayParams(keys.wxpay, prepayId, now) }
}
