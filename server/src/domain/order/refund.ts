import { newId } from '../../db/ids.js'
import type { Db } from '../../db/schema.js'
import type { RefundProvider } from './refundPort.js'
import { returnStock, type StockTake } from './stock.js'

export interface RefundAsk {
  cardId: string
  orderId: string
  /** what the refund is for: one ask, one refund, however often it comes */
  refundNo: string
  amountFen: number
  reason: string
}

/**
 * Sets the money of a refund aside inside the caller's transaction: the card and its pay order
 * each give back at most what they took, summed over every refund (a conditional update, so
 * that refunds racing for the last of it cannot both pass). False when it does not fit, or
 * when this ask was made before.
 */
export async function reserveRefund(trx: Db, ask: RefundAsk, now: number): Promise<boolean> {
  if (!Number.isSafeInteger(ask.amountFen) || ask.amountFen <= 0) return false
  const order = await trx
    .updateTable('pay_order')
    .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', ask.amountFen) }))
    .where('id', '=', ask.orderId)
    .where('state', '=', 'paid')
    .where((eb) => eb(eb('refunded_fen', '+', ask.amountFen), '<=', eb.ref('amount_fen')))
    .executeTakeFirst()
  if (Number(order.numUpdatedRows) !== 1) return false
  const card = await trx
    .updateTable('order_card')
    .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', ask.amountFen) }))
    .where('id', '=', ask.cardId)
    .where((eb) => eb(eb('refunded_fen', '+', ask.amountFen), '<=', eb.ref('total_fen')))
    .executeTakeFirst()
  if (Number(card.numUpdatedRows) !== 1) return false
  const inserted = await trx
    .insertInto('order_refund')
    .values({
      id: newId(trx),
      refund_no: ask.refundNo,
      card_id: ask.cardId,
      order_id: ask.orderId,
      amount_fen: ask.amountFen,
      state: 'pending',
      reason: ask.reason,
      created_at: now,
      done_at: null,
    })
    .onConflict((oc) => oc.column('refund_no').doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

export type PayOutResult = 'done' | 'processing' | 'failed'

/**
 * Asks the provider that took the payment for the refund set aside under `refundNo`; a network
 * call, so never inside a transaction. Asking again for one not yet done is safe: the provider
 * knows the refund by its number.
 */
export async function payOutRefund(db: Db, refunds: RefundProvider, refundNo: string, now = Date.now()): Promise<PayOutResult> {
  const refund = await db.selectFrom('order_refund').selectAll().where('refund_no', '=', refundNo).executeTakeFirst()
  if (!refund) return 'failed'
  if (refund.state === 'done') return 'done'
  const payment = await db
    .selectFrom('payment')
    .select(['channel', 'provider_trade_no', 'amount_fen'])
    .where('order_id', '=', refund.order_id)
    .where('state', '=', 'paid')
    .executeTakeFirst()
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
  await db
    .updateTable('order_refund')
    .set({ state, done_at: state === 'done' ? now : null })
    .where('refund_no', '=', refundNo)
    .where('state', '!=', 'done')
    .execute()
  return state
}

/** The units a card's standing lines took; with `lineIds`, of those lines only. */
export async function cardTakes(trx: Db, cardId: string, lineIds?: readonly string[]): Promise<{ takes: StockTake[]; lineIds: string[] }> {
  let query = trx
    .selectFrom('order_goods')
    .select(['id', 'product_id', 'sku', 'seckill_id', 'num'])
    .where('card_id', '=', cardId)
    .where('cancelled', '=', 0)
  if (lineIds) query = query.where('id', 'in', lineIds.length ? [...lineIds] : [''])
  const rows = await query.execute()
  return {
    takes: rows.map((r) => ({ productId: r.product_id, skuKey: r.sku, seckillId: r.seckill_id, num: Number(r.num) })),
    lineIds: rows.map((r) => r.id),
  }
}

/** Puts the lines' units back in stock and marks the lines given back, so that no later step gives them back again. */
export async function giveBackLines(trx: Db, cardId: string, lineIds?: readonly string[]): Promise<void> {
  const { takes, lineIds: ids } = await cardTakes(trx, cardId, lineIds)
  if (!ids.length) return
  const done = await trx
    .updateTable('order_goods')
    .set({ cancelled: 1 })
    .where('id', 'in', ids)
    .where('cancelled', '=', 0)
    .executeTakeFirst()
  // a line another step gave back meanwhile is not counted twice
  if (Number(done.numUpdatedRows) !== ids.length) throw new Error('goods lines were given back twice')
  await returnStock(trx, takes)
}

/** Refunds still owed: failed ones, and pending ones older than a minute (the process stopped halfway); the provider closes those it took. */
export async function retryRefunds(
  db: Db,
  refunds: RefundProvider,
  now = Date.now(),
): Promise<{ refundNo: string; result: PayOutResult }[]> {
  const owed = await db
    .selectFrom('order_refund')
    .select('refund_no')
    .where((eb) => eb.or([eb('state', '=', 'failed'), eb.and([eb('state', '=', 'pending'), eb('created_at', '<', now - 60_000)])]))
    .execute()
  const results = []
  for (const { refund_no } of owed) results.push({ refundNo: refund_no, result: await payOutRefund(db, refunds, refund_no, now) })
  return results
}
