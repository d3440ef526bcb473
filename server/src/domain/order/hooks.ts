import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/schema.js'
import { startExpirySweep } from '../../payment/expire.js'
import { addOrderHooks, type OrderHooks } from '../../payment/orders.js'
import type { Settings } from '../../settings.js'
import { addSales, returnStock, type StockTake } from './stock.js'

const takesOf = (rows: readonly { product_id: string; sku: string; seckill_id: string; num: number }[]): StockTake[] =>
  rows.map((r) => ({ productId: r.product_id, skuKey: r.sku, seckillId: r.seckill_id, num: Number(r.num) }))

/** What a goods order's cards hold beyond its pay_order: reserved stock, their own state. */
export const goodsOrderHooks: OrderHooks = {
  async release(trx, orderId) {
    const now = Date.now()
    // the cards leave "0" once; a second release finds none and gives back nothing
    const taken = await trx.updateTable('order_card').set({ status: '8', updated_at: now }).where('order_id', '=', orderId).where('status', '=', '0').executeTakeFirst()
    if (!Number(taken.numUpdatedRows)) return
    const lines = await trx.selectFrom('order_goods').select(['product_id', 'sku', 'seckill_id', 'num']).where('order_id', '=', orderId).where('cancelled', '=', 0).execute()
    await trx.updateTable('order_goods').set({ cancelled: 1 }).where('order_id', '=', orderId).where('cancelled', '=', 0).execute()
    await returnStock(trx, takesOf(lines))
  },
  async paid(trx, order, event) {
    if (order.kind !== 'goods') return
    const done = await trx.updateTable('order_card').set({ status: '1', pay_channel: event.channel, paid_at: event.paidAt, updated_at: event.paidAt })
      .where('order_id', '=', order.orderId).where('status', '=', '0').executeTakeFirst()
    if (!Number(done.numUpdatedRows)) return
    const lines = await trx.selectFrom('order_goods').select(['product_id', 'sku', 'seckill_id', 'num']).where('order_id', '=', order.orderId).where('cancelled', '=', 0).execute()
    await addSales(trx, takesOf(lines))
  },
}

let registered = false

/** Adds the goods order hooks to the payment port, once per process however many apps are built. */
export function registerOrderHooks(): void {
  if (registered) return
  registered = true
  addOrderHooks(goodsOrderHooks)
}

/** The hooks, and the sweep that cancels unpaid orders past their deadline while the server runs. */
export function startOrders(app: FastifyInstance, db: Db, settings: Settings): void {
  registerOrderHooks()
  const stop = startExpirySweep(db, { everyMs: settings.ORDER_SWEEP_SECONDS * 1000, onError: (err) => app.log.error({ err }, 'order expiry sweep failed') })
  app.addHook('onClose', async () => stop())
}
