/*
 * Checks when placing an order asks the supplier, and what happens if the cart changes during that
 * call. A counting wrapper around the simulated supplier is handed straight to `placeOrder`, and
 * the tests compare its counts with the orders, freight and stock left in the database. An order
 * of the mall's own goods must make no supplier call, one with supplier goods makes one of each
 * kind, and a freight that no longer fits the lines is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../../src/db/schema.js'
import { FREIGHT_CHANGED, placeOrder, type OrderRequest } from '../../../src/domain/order/create.js'
import { StepRefused } from '../../../src/domain/refused.js'
import type { SupplierAdapter } from '../../../src/supplier/adapter.js'
import { simulatedSupplier } from '../../../src/supplier/simulation.js'
import { build, dialects, type Built } from '../../helpers.js'
import { addGoods } from '../../modules/purchaseFixture.js'
import { addLine, addSupplierGoods, BEIJING_STREET, member, skuStock } from './fixture.js'

/** The simulated supplier, counting its calls; `meanwhile` runs as it answers, as a shopper's other tab would. */
function spiedSupplier(db: Db, meanwhile: () => Promise<void> = async () => {}) {
  const real = simulatedSupplier(db)
  const calls = { goods: 0, quote: 0 }
  const supplier: SupplierAdapter = {
    async goods(codes) {
      calls.goods++
      // Awaited before the real answer is read, so the change is committed while the order is
      // still waiting for its supplier.
      await meanwhile()
      return real.goods(codes)
    },
    afterSaleCheck: real.afterSaleCheck,
    quote(address, units) {
      calls.quote++
      return real.quote(address, units)
    },
  }
  return { supplier, calls }
}

describe.each(dialects())('asking the supplier for an order on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const db = () => t.storage.db
  // `freight` is the amount in fen the shopper was shown; the order is refused when it differs
  // from what the server works out.
  const order = (supplier: SupplierAdapter, userId: string, cartIds: string[], freight: number) => {
    const req: OrderRequest = {
      userId,
      cartIds,
      mark: '',
      freight,
      invoiceId: '',
      address: {
        real_name: '张三',
        user_phone: '13900000000',
        city_id: BEIJING_STREET,
        user_address: '北京市东城区王府井大街1号',
        detail: '王府井大街1号',
      },
    }
    // the order's answer as the shopper reads it: a refused order travels as its `error`
    return placeOrder(
      { db: db(), supplier, edition: t.settings.PLATFORM_APPID, unpaidMinutes: 30, timeZone: t.settings.MALL_TIME_ZONE },
      req,
    ).then(
      (orderId) => ({ error: '', order_id: orderId }),
      (error: unknown) => (error instanceof StepRefused ? { error: error.message } : Promise.reject(error)),
    )
  }
  const ordersOf = async (userId: string) =>
    (await db().selectFrom('pay_order').select('id').where('user_id', '=', userId).execute()).length

  // Own goods carry no freight, so 0 is accepted and 500 is refused without a supplier call.
  it.each([
    ["makes an order of the mall's own goods without asking the supplier", 0, ''],
    ["refuses a freight on the mall's own goods without asking the supplier", 500, FREIGHT_CHANGED],
  ])('%s', async (_case, freight, error) => {
    const me = await member(db())
    const { supplier, calls } = spiedSupplier(db())
    const answer = await order(supplier, me.id, [await addLine(db(), me.id, await addGoods(db()), 1)], freight)
    expect(answer.error).toBe(error)
    expect(calls).toEqual({ goods: 0, quote: 0 })
    expect(await ordersOf(me.id)).toBe(error ? 0 : 1)
  })

  it('asks the supplier once for supplier goods and charges its freight', async () => {
    const me = await member(db())
    const { supplier, calls } = spiedSupplier(db())
    // A mixed cart: one unit of the mall's own goods and three of the supplier's, which end up on
    // two cards.
    const ids = [await addLine(db(), me.id, await addGoods(db()), 1), await addLine(db(), me.id, await addSupplierGoods(db()), 3)]
    // three units to Beijing: 6.00 + 2 × 1.00
    const answer = await order(supplier, me.id, ids, 800)
    expect(answer.error).toBe('')
    expect(calls).toEqual({ goods: 1, quote: 1 })
    // Sorting by shop puts the mall's own card first; the whole 800 fen falls on the supplier's
    // card.
    const cards = await db().selectFrom('order_card').select('freight_fen').where('user_id', '=', me.id).orderBy('shop_id').execute()
    expect(cards.map((c) => c.freight_fen)).toEqual([0, 800])
  })

  it('refuses, and writes nothing, when the supplier lines change while the supplier is asked', async () => {
    const me = await member(db())
    const supplied = await addSupplierGoods(db(), { stock: 20 })
    const line = await addLine(db(), me.id, supplied, 1)
    // The order starts with 1 unit in the line, and the shopper raises it to 2 while the supplier
    // is being asked.
    const { supplier, calls } = spiedSupplier(db(), async () => {
      await db().updateTable('user_cart').set({ cart_num: 2 }).where('id', '=', line).execute()
    })
    // 600 fen was right for the single unit, but two cost 600 + 100 = 700, so the quote no longer
    // covers the cart.
    expect(await order(supplier, me.id, [line], 600)).toEqual({ error: FREIGHT_CHANGED })
    expect(calls.goods).toBe(1)
    // A refusal after the supplier answered must leave no trace: no order, and all 20 units still
    // in stock.
    expect([await ordersOf(me.id), await skuStock(db(), supplied)]).toEqual([0, 20])
  })
})
