/*
 * Lets twenty shoppers order one unit each at the same moment while only two or three are for
 * sale. Goods, shoppers and cart lines are written first, so the orders sent together compete for
 * nothing but the stock. The answers, the `order_goods` rows and the remaining stock must then
 * agree on the number sold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../../src/db/schema.js'
import { build, call, dialects, type Built } from '../../helpers.js'
import { addFlashSale, addGoods } from '../../modules/purchaseFixture.js'
import { addLine, member, orderFields, productStock, skuStock } from './fixture.js'

describe.each(dialects())('shoppers racing for the last units on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const saleStock = async (db: Db, productId: string) =>
    Number((await db.selectFrom('product_seckill').select('stock').where('product_id', '=', productId).executeTakeFirstOrThrow()).stock)

  it.each([
    ['the last 3 units of a SKU', async (db: Db) => addGoods(db, { stock: 3 }), 3],
    [
      'the last 2 units of a flash sale',
      async (db: Db) => {
        const id = await addGoods(db, { stock: 100 })
        // The goods keep 100 units of their own, so the sale's 2 are what runs out.
        await addFlashSale(db, id, { stock: 2, once_num: 1 })
        return id
      },
      2,
    ],
  ])('get exactly as many orders as there are %s, and no stock below zero', async (_case, goods, units) => {
    const db = t.storage.db
    const productId = await goods(db)
    const shoppers = await Promise.all(Array.from({ length: 20 }, () => member(db)))
    const lines = await Promise.all(shoppers.map((s) => addLine(db, s.id, productId, 1)))
    const answers = await Promise.all(
      shoppers.map((s, i) => call(t.app, 'DbOrder', 'setupPro', { token: s.token, fields: orderFields([lines[i]]) })),
    )
    const won = answers.filter((a) => a.body.error === '')
    expect(won).toHaveLength(units)
    for (const lost of answers.filter((a) => a.body.error !== '')) expect(lost.body.error).toMatch(/库存不足/)
    const orders = await db.selectFrom('order_goods').select('id').where('product_id', '=', productId).execute()
    expect(orders).toHaveLength(units)
    // The two cases differ in their unit count, which therefore tells which stock to read.
    const hasSale = units === 2
    expect(hasSale ? await saleStock(db, productId) : await skuStock(db, productId)).toBe(0)
    // A flash sale order also takes from the goods: 100 - 2 = 98, while the SKU case ends at 3 - 3
    // = 0.
    expect(await productStock(db, productId)).toBe(hasSale ? 98 : 0)
  })
})
