import { newId } from '../../ids.js'
import { preparedQuery } from '../../prepared.js'
import type { Db } from '../../schema.js'

// The payments the providers reported; unique on (channel, provider_trade_no).

export interface ReportedPaymentRow {
  orderId: string
  channel: string
  providerTradeNo: string
  amountFen: number
  receivedAt: number
}

/** Keeps a payment applied to its order; false when this trade of the provider was kept before. */
export async function recordPayment(trx: Db, p: ReportedPaymentRow): Promise<boolean> {
  const inserted = await trx
    .insertInto('payment')
    .values({
      id: newId(trx),
      order_id: p.orderId,
      channel: p.channel,
      provider_trade_no: p.providerTradeNo,
      amount_fen: p.amountFen,
      state: 'paid',
      received_at: p.receivedAt,
    })
    .onConflict((oc) => oc.columns(['channel', 'provider_trade_no']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

/** The payment came for an order that could no longer take it: its money goes back. */
export async function markPaymentRefunded(trx: Db, channel: string, providerTradeNo: string): Promise<void> {
  await trx
    .updateTable('payment')
    .set({ state: 'refunded' })
    .where('channel', '=', channel)
    .where('provider_trade_no', '=', providerTradeNo)
    .execute()
}

/** Keeps a payment of another amount than its order's once; false when it was kept before. */
export async function recordMismatch(
  db: Db,
  p: {
    channel: string
    providerTradeNo: string
    outTradeNo: string
    amountFen: number
    orderAmountFen: number
    reason: string
    receivedAt: number
  },
): Promise<boolean> {
  const inserted = await db
    .insertInto('payment_mismatch')
    .values({
      id: newId(db),
      channel: p.channel,
      provider_trade_no: p.providerTradeNo,
      out_trade_no: p.outTradeNo,
      amount_fen: p.amountFen,
      order_amount_fen: p.orderAmountFen,
      reason: p.reason,
      received_at: p.receivedAt,
    })
    .onConflict((oc) => oc.columns(['channel', 'provider_trade_no']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

// read by every order details of a paid card
const paidPayment = preparedQuery((db, orderId: string) =>
  db
    .selectFrom('payment')
    .select(['channel', 'provider_trade_no', 'amount_fen'])
    .where('order_id', '=', orderId)
    .where('state', '=', 'paid'),
)

/** The payment that paid the order, if one did. */
export const paidPaymentOf = async (db: Db, orderId: string) => (await paidPayment(db, orderId)).rows[0]
