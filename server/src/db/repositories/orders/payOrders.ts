import { newId } from '../../ids.js'
import type { Db } from '../../schema.js'
import type { PayOrderKind, PayOrderState } from '../../tables/payment.js'

// The pay order is what the shopper pays at once: a goods order's cards, or a member fee.

export interface PayOrderRow {
  userId: string
  kind: PayOrderKind
  amountFen: number
  subject: string
  /** the member level a fee buys */
  levelId?: string
  createdAt: number
  expiresAt: number
}

/** Writes an unpaid pay order; returns its id. */
export async function insertPayOrder(db: Db, order: PayOrderRow): Promise<string> {
  const id = newId(db)
  await db
    .insertInto('pay_order')
    .values({
      id,
      user_id: order.userId,
      kind: order.kind,
      amount_fen: order.amountFen,
      subject: order.subject,
      level_id: order.levelId ?? '',
      state: 'unpaid',
      created_at: order.createdAt,
      expires_at: order.expiresAt,
    })
    .execute()
  return id
}

/** The pay order, of this shopper when one is named. */
export function payOrderOf(db: Db, orderId: string, userId?: string) {
  let query = db.selectFrom('pay_order').selectAll().where('id', '=', orderId)
  if (userId !== undefined) query = query.where('user_id', '=', userId)
  return query.executeTakeFirst()
}

/** Unpaid → paid, guarded; false when it was not unpaid any more. */
export async function markPayOrderPaid(trx: Db, orderId: string, channel: string, paidAt: number): Promise<boolean> {
  const done = await trx
    .updateTable('pay_order')
    .set({ state: 'paid', pay_channel: channel, paid_at: paidAt })
    .where('id', '=', orderId)
    .where('state', '=', 'unpaid')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

/** Unpaid → cancelled, guarded; the order's kind, or null when it was not unpaid. */
export async function cancelPayOrder(trx: Db, orderId: string): Promise<PayOrderKind | null> {
  const taken = await trx
    .updateTable('pay_order')
    .set({ state: 'cancelled' })
    .where('id', '=', orderId)
    .where('state', '=', 'unpaid')
    .returning('kind')
    .executeTakeFirst()
  return taken?.kind ?? null
}

export async function payOrderState(db: Db, orderId: string): Promise<PayOrderState | undefined> {
  return (await db.selectFrom('pay_order').select('state').where('id', '=', orderId).executeTakeFirst())?.state
}

/** The unpaid orders whose deadline passed by `now`, the oldest first. */
export const unpaidPastDeadline = (db: Db, now: number, limit: number) =>
  db
    .selectFrom('pay_order')
    .select('id')
    .where('state', '=', 'unpaid')
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .limit(limit)
    .execute()

/** The shopper's fee orders for a level that are settled or past their deadline, newest first. */
export const closedFeeOrders = (db: Db, userId: string, levelId: string, now: number) =>
  db
    .selectFrom('pay_order')
    .select(['id', 'created_at', 'paid_at', 'amount_fen', 'state', 'expires_at'])
    .where('user_id', '=', userId)
    .where('kind', '=', 'fee')
    .where('level_id', '=', levelId)
    .where((eb) => eb.or([eb('state', '!=', 'unpaid'), eb('expires_at', '<=', now)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(200)
    .execute()
