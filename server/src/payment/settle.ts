import type { FastifyBaseLogger } from 'fastify'
import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import type { PayableOrders } from '../domain/order/port.js'
import type { PaymentGateway } from './gateway.js'

export interface ReportedPayment {
  channel: 'alipay' | 'wxpay'
  /** our trade number, as the provider echoes it */
  outTradeNo: string
  providerTradeNo: string
  amountFen: number
  paidAt: number
}

/**
 * - paid: this report made the order paid
 * - repeated: the provider's trade was already recorded (a retried or duplicated notification)
 * - refunded: the order could not take it (cancelled, or paid by another trade); money goes back
 * - unknown-order / wrong-amount: refused, nothing recorded
 */
export type Settlement = 'paid' | 'repeated' | 'refunded' | 'unknown-order' | 'wrong-amount'

export interface SettleDeps {
  db: Db
  orders: PayableOrders
  gateway: Pick<PaymentGateway, 'refund'>
  log?: FastifyBaseLogger
}

/** Records one reported payment exactly once and applies it to its order. */
export async function settlePayment(deps: SettleDeps, report: ReportedPayment): Promise<Settlement> {
  const { db, orders } = deps
  const order = await orders.findForPayment(db, { orderId: report.outTradeNo })
  if (!order) return 'unknown-order'
  if (order.amountFen !== report.amountFen) return 'wrong-amount'
  let refundReason = ''
  const outcome = await db.transaction().execute(async (trx): Promise<Settlement> => {
    // the unique (channel, trade) row is the guard: of identical reports only one inserts
    const inserted = await trx
      .insertInto('payment')
      .values({ id: newId(trx), order_id: order.orderId, channel: report.channel, provider_trade_no: report.providerTradeNo, amount_fen: report.amountFen, state: 'paid', received_at: report.paidAt })
      .onConflict((oc) => oc.columns(['channel', 'provider_trade_no']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return 'repeated'
    const event = { orderId: order.orderId, channel: report.channel, tradeNo: report.outTradeNo, amountFen: report.amountFen, paidAt: report.paidAt }
    const taken = await orders.pay(trx, order, event)
    if (taken === 'paid') return 'paid'
    await trx.updateTable('payment').set({ state: 'refunded' }).where('channel', '=', report.channel).where('provider_trade_no', '=', report.providerTradeNo).execute()
    refundReason = taken === 'cancelled' ? 'order cancelled before payment' : 'order already paid'
    return 'refunded'
  })
  if (refundReason) await refund(deps, report, refundReason)
  return outcome
}

async function refund(deps: SettleDeps, report: ReportedPayment, reason: string): Promise<void> {
  try {
    await deps.gateway.refund({ channel: report.channel, providerTradeNo: report.providerTradeNo, outTradeNo: report.outTradeNo, amountFen: report.amountFen, reason })
  } catch (error) {
    // the payment row stays "refunded" and names the trade, so an operator can finish by hand
    deps.log?.error({ err: error, channel: report.channel, providerTradeNo: report.providerTradeNo }, 'refund failed')
  }
}
