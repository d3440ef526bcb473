import type { FastifyInstance } from 'fastify'
import type { Db } from '../../db/schema.js'
import { startExpirySweep } from '../../payment/expire.js'
import { addOrderHooks, type OrderHooks } from '../../payment/orders.js'
import type { Settings } from '../../settings.js'
import { addSales, returnStock, type StockTake } from './stock.js'

/** The units an order's lines that still stand took from stock. */
async function standingTakes(trx: Db, orderId: string): Promise<StockTake[]> {
  const rows = await trx.selectFrom('order_goods').select(['product_id', 'sku', 'seckill_id', 'num']).where('order_id', '=', orderId).where('cancelled', '=', 0).execute()
  return rows.map((r) => ({ productId: r.product_id, skuKey: r.sku, seckillId: r.seckill_id, num: Number(r.num) }))
}

/** What a goods order's cards hold beyond its pay_order: reserved stock, their own state. */
export const goodsOrderHooks: OrderHooks = {
  async release(trx, orderId) {
    const now = Date.now()
    // the cards leave "0" once; a second release finds none and gives back nothing
    const taken = await trx.updateTable('order_card').set({ status: '8', updated_at: now }).where('order_id', '=', orderId).where('status', '=', '0').executeTakeFirst()
    if (!Number(taken.numUpdatedRows)) return
    const takes = await standingTakes(trx, orderId)
    await trx.updateTable('order_goods').set({ cancelled: 1 }).where('order_id', '=', orderId).where('cancelled', '=', 0).execute()
    await returnStock(trx, takes)
  },
  async paid(trx, order, event) {
    if (order.kind !== 'goods') return
    const done = await trx.updateTable('order_card').set({ status: '1', pay_channel: event.channel, paid_at: event.paidAt, updated_at: event.paidAt })
      .where('order_id', '=', order.orderId).where('status', '=', '0').executeTakeFirst()
    if (!Number(done.numUpdatedRows)) return
    await addSales(trx, await standingTakes(trx, order.orderId))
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
