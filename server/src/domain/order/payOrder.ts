/*
 * Guards the amount, then turns a lifetime in minutes into a fixed expiry time and inserts one
 * row.
 */
import { insertPayOrder } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { PayOrderKind } from '../../db/tables/payment.js'

export interface NewPayOrder {
  userId: string
  kind: PayOrderKind
  amountFen: number
  subject: string
  levelId?: string
  unpaidMinutes: number
  now: number
}

/** Inserts the payable order that setupPro / setupVip hand to the payment actions; returns its id. */
export async function createPayOrder(db: Db, order: NewPayOrder): Promise<string> {
  // Zero, negative, fractional and NaN amounts throw here, before any row is written.
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0) throw new Error('a payable order needs a positive amount in fen')
  // Times are in milliseconds: 30 unpaid minutes put expiresAt 1,800,000 after now.
  return insertPayOrder(db, {
    userId: order.userId,
    kind: order.kind,
    amountFen: order.amountFen,
    subject: order.subject.slice(0, 128),
    levelId: order.levelId,
    createdAt: order.now,
    expiresAt: order.now + order.unpaidMinutes * 60_000,
  })
}
