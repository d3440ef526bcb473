import type { FastifyBaseLogger } from 'fastify'
import { markPaymentRefunded, recordMismatch, recordPayment } from '../db/repositories/orders/index.js'
import type { Db } from '../db/schema.js'
import type { PayableOrders, PayableView } from '../domain/order/port.js'
import type { RefundProvider } from '../domain/order/refundPort.js'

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
 * - wrong-amount: not the order's amount; kept aside, money goes back, the order stays as it was
 * - unknown-order: refused, nothing recorded
 */
export type Settlement = 'paid' | 'repeated' | 'refunded' | 'wrong-amount' | 'unknown-order'

export interface SettleDeps {
  db: Db
  orders: PayableOrders
  gateway: RefundProvider
  log?: FastifyBaseLogger
}

const REFUND_REASONS = {
  cancelled: 'order cancelled before payment',
  'paid-before': 'order already paid',
  'wrong-amount': 'amount differs from the order',
} as const

/** Records one reported payment exactly once and applies it to its order, or gives it back. */
export async function settlePayment(deps: SettleDeps, report: ReportedPayment): Promise<Settlement> {
  const { db, orders } = deps
  const order = await orders.findForPayment(db, { orderId: report.outTradeNo })
  if (!order) return 'unknown-order'
  if (order.amountFen !== report.amountFen) return setAside(deps, report, order)
  const taken = await db.transaction().execute(async (trx) => {
    // the unique (channel, trade) row is the guard: of identical reports only one inserts
    const recorded = await recordPayment(trx, {
      orderId: order.orderId,
      channel: report.channel,
      providerTradeNo: report.providerTradeNo,
      amountFen: report.amountFen,
      receivedAt: report.paidAt,
    })
    if (!recorded) return 'repeated'
    const event = {
      orderId: order.orderId,
      channel: report.channel,
      tradeNo: report.outTradeNo,
      amountFen: report.amountFen,
      paidAt: report.paidAt,
    }
    const outcome = await orders.pay(trx, order, event)
    if (outcome !== 'paid') await markPaymentRefunded(trx, report.channel, report.providerTradeNo)
    return outcome
  })
  if (taken === 'paid' || taken === 'repeated') return taken
  await refund(deps, report, REFUND_REASONS[taken])
  return 'refunded'
}

/** A payment of another amount than the order's: kept once beside the payments, and refunded whole. */
async function setAside(deps: SettleDeps, report: ReportedPayment, order: PayableView): Promise<Settlement> {
  const reason = REFUND_REASONS['wrong-amount']
  const kept = await recordMismatch(deps.db, {
    channel: report.channel,
    providerTradeNo: report.providerTradeNo,
    outTradeNo: report.outTradeNo,
    amountFen: report.amountFen,
    orderAmountFen: order.amountFen,
    reason,
    receivedAt: report.paidAt,
  })
  if (!kept) return 'repeated'
  deps.log?.warn(
    { channel: report.channel, providerTradeNo: report.providerTradeNo, amountFen: report.amountFen, orderAmountFen: order.amountFen },
    'payment amount differs from its order',
  )
  await refund(deps, report, reason)
  return 'wrong-amount'
}

async function refund(deps: SettleDeps, report: ReportedPayment, reason: string): Promise<void> {
  try {
    await deps.gateway.refund({
      channel: report.channel,
      providerTradeNo: report.providerTradeNo,
      outTradeNo: report.outTradeNo,
      amountFen: report.amountFen,
      reason,
    })
  } catch (error) {
    // the row stays and names the trade, so an operator can finish by hand
    deps.log?.error({ err: error, channel: report.channel, providerTradeNo: report.providerTradeNo }, 'refund failed')
  }
}
