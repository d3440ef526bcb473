import type { Db } from '../db/schema.js'
import { payOrders, type PayableOrder } from './orders.js'

/**
 * Cancels every unpaid order past its deadline and gives back what it held, one order per
 * transaction so that a payment settling the same order meanwhile either wins or finds it
 * cancelled. Returns the ids cancelled. The order code calls it from a timer.
 */
export async function expireUnpaidOrders(db: Db, options: { now?: number; orders?: PayableOrder; limit?: number } = {}): Promise<string[]> {
  const { now = Date.now(), orders = payOrders, limit = 500 } = options
  const due = await db
    .selectFrom('pay_order')
    .select('id')
    .where('state', '=', 'unpaid')
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .limit(limit)
    .execute()
  const cancelled: string[] = []
  for (const { id } of due) {
    const done = await db.transaction().execute(async (trx) => {
      const taken = await trx.updateTable('pay_order').set({ state: 'cancelled' }).where('id', '=', id).where('state', '=', 'unpaid').executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) return false
      await orders.release(trx, id)
      return true
    })
    if (done) cancelled.push(id)
  }
  return cancelled
}

/** Runs the sweep every `everyMs` until the returned stop is called; a failed round waits for the next. */
export function startExpirySweep(db: Db, options: { everyMs?: number; orders?: PayableOrder; onError?: (error: unknown) => void } = {}): () => void {
  const { everyMs = 60_000, orders, onError = () => {} } = options
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    expireUnpaidOrders(db, { orders }).catch(onError).finally(() => (running = false))
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
