import {
  giveBackLineRows,
  markRefund,
  owedRefundNos,
  paidPaymentOf,
  refundByNo,
  setRefundAside,
  standingLinesOfCard,
  type RefundRow,
} from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { RefundProvider } from './refundPort.js'
import { lineTake, returnStock } from './stock.js'

export interface RefundAsk extends RefundRow {
  /** what the refund is for: one ask, one refund, however often it comes */
  refundNo: string
}

/**
 * Sets the money of a refund aside inside the caller's transaction: the card and its pay order
 * each give back at most what they took, summed over every refund. False when it does not fit,
 * or when this ask was made before.
 */
export async function reserveRefund(trx: Db, ask: RefundAsk, now: number): Promise<boolean> {
  if (!Number.isSafeInteger(ask.amountFen) || ask.amountFen <= 0) return false
  return setRefundAside(trx, ask, now)
}

export type PayOutResult = 'done' | 'processing' | 'failed'

/**
 * Asks the provider that took the payment for the refund set aside under `refundNo`; a network
 * call, so never inside a transaction. Asking again for one not yet done is safe: the provider
 * knows the refund by its number.
 */
export async function payOutRefund(db: Db, refunds: RefundProvider, refundNo: string, now = Date.now()): Promise<PayOutResult> {
  const refund = await refundByNo(db, refundNo)
  if (!refund) return 'failed'
  if (refund.state === 'done') return 'done'
  const payment = await paidPaymentOf(db, refund.order_id)
  if (!payment) return mark(db, refundNo, 'failed', now)
  try {
    const outcome = await refunds.refund({
      channel: payment.channel,
      providerTradeNo: payment.provider_trade_no,
      outTradeNo: refund.order_id,
      amountFen: Number(refund.amount_fen),
      reason: refund.reason,
      refundNo,
      totalFen: Number(payment.amount_fen),
    })
    return mark(db, refundNo, outcome, now)
  } catch {
    // kept as failed with its number: `orders:refunds` retries it
    return mark(db, refundNo, 'failed', now)
  }
}

async function mark(db: Db, refundNo: string, state: PayOutResult, now: number): Promise<PayOutResult> {
  await markRefund(db, refundNo, state, now)
  return state
}

/**
 * Puts the standing lines' units of a card back in stock (of the lines or products named, when
 * named) and marks the lines given back, so that no later step gives them back again.
 */
export async function giveBackLines(
  trx: Db,
  cardId: string,
  only?: { lineIds?: readonly string[]; productIds?: readonly string[] },
): Promise<void> {
  const lines = await standingLinesOfCard(trx, cardId, only)
  if (!lines.length) return
  const ids = lines.map((l) => l.id)
  // a line another step gave back meanwhile is not counted twice
  if ((await giveBackLineRows(trx, ids)) !== ids.length) throw new Error('goods lines were given back twice')
  await returnStock(trx, lines.map(lineTake))
}

/** Refunds still owed: failed ones, and pending ones older than a minute (the process stopped halfway); the provider closes those it took. */
export async function retryRefunds(
  db: Db,
  refunds: RefundProvider,
  now = Date.now(),
): Promise<{ refundNo: string; result: PayOutResult }[]> {
  const results = []
  for (const refundNo of await owedRefundNos(db, now - 60_000))
    results.push({ refundNo, result: await payOutRefund(db, refunds, refundNo, now) })
  return results
}
