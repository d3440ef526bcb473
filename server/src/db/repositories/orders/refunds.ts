import { newId } from '../../ids.js'
import type { Db } from '../../schema.js'
import type { RefundState } from '../../tables/afterSale.js'

export interface RefundRow {
  cardId: string
  orderId: string
  refundNo: string
  amountFen: number
  reason: string
}

/**
 * Sets the money of a refund aside: the pay order and the card each give back at most what they
 * took, summed over every refund (conditional updates, so that refunds racing for the last of it
 * cannot both pass), and the refund is kept as pending under its number. False when it does not
 * fit or the number was used before; the caller's transaction must then roll back.
 */
export async function setRefundAside(trx: Db, refund: RefundRow, now: number): Promise<boolean> {
  const order = await trx
    .updateTable('pay_order')
    .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', refund.amountFen) }))
    .where('id', '=', refund.orderId)
    .where('state', '=', 'paid')
    .where((eb) => eb(eb('refunded_fen', '+', refund.amountFen), '<=', eb.ref('amount_fen')))
    .executeTakeFirst()
  if (Number(order.numUpdatedRows) !== 1) return false
  const card = await trx
    .updateTable('order_card')
    .set((eb) => ({ refunded_fen: eb('refunded_fen', '+', refund.amountFen) }))
    .where('id', '=', refund.cardId)
    .where((eb) => eb(eb('refunded_fen', '+', refund.amountFen), '<=', eb.ref('total_fen')))
    .executeTakeFirst()
  if (Number(card.numUpdatedRows) !== 1) return false
  const inserted = await trx
    .insertInto('order_refund')
    .values({
      id: newId(trx),
      refund_no: refund.refundNo,
      card_id: refund.cardId,
      order_id: refund.orderId,
      amount_fen: refund.amountFen,
      state: 'pending',
      reason: refund.reason,
      created_at: now,
      done_at: null,
    })
    .onConflict((oc) => oc.column('refund_no').doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

export const refundByNo = (db: Db, refundNo: string) =>
  db.selectFrom('order_refund').selectAll().where('refund_no', '=', refundNo).executeTakeFirst()

/** Keeps what the provider made of the refund; a refund done stays done. */
export async function markRefund(db: Db, refundNo: string, state: Exclude<RefundState, 'pending'>, now: number): Promise<void> {
  await db
    .updateTable('order_refund')
    .set({ state, done_at: state === 'done' ? now : null })
    .where('refund_no', '=', refundNo)
    .where('state', '!=', 'done')
    .execute()
}

/** The numbers of refunds that failed, and of those still pending since before `staleBefore`. */
export async function owedRefundNos(db: Db, staleBefore: number): Promise<string[]> {
  const rows = await db
    .selectFrom('order_refund')
    .select('refund_no')
    .where((eb) => eb.or([eb('state', '=', 'failed'), eb.and([eb('state', '=', 'pending'), eb('created_at', '<', staleBefore)])]))
    .execute()
  return rows.map((r) => r.refund_no)
}
