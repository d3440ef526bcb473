import { unpaidPastDeadline } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { OrderService } from './orders.js'

/**
 * Cancels every unpaid order past its deadline and gives back what it held, one order per
 * transaction so that a payment settling the same order meanwhile either wins or finds it
 * cancelled. Returns the ids cancelled.
 */
export async function expireUnpaidOrders(db: Db, orders: OrderService, options: { now: number; limit?: number }): Promise<string[]> {
  const { now, limit = 500 } = options
  const cancelled: string[] = []
  for (const { id } of await unpaidPastDeadline(db, now, limit)) {
    if (await db.transaction().execute((trx) => orders.cancel(trx, id, 'system'))) cancelled.push(id)
  }
  return cancelled
}
