/*
 * Checks that setupPro turns cart lines into one payment order with a card per seller, and that
 * setupVip makes an order for the membership fee. The goods tests fill a cart through the
 * fixtures, send the form and then read orders, cards, stock and cart back from the database. Most
 * refusals come as statusCode '200' with a text in error, while a malformed form gets '300' and a
 * missing login '101'. Amounts are stored in fen, but the freight in the form is written in yuan.
 * A second suite repeats a purchase on an edition that asks for no membership.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNUAL_LEVEL } from '../../src/demo/seed/orders.js'
import { FREIGHT_CHANGED, NO_INVOICE, OUT_OF_STOCK } from '../../src/domain/order/create.js'
import { UNKNOWN_LEVEL } from '../../src/domain/order/fee.js'
import { LINES_CHANGED, NO_LINES, NOT_MEMBER } from '../../src/domain/order/recheck.js'
import { UNCERTIFIED } from '../../src/domain/purchase/cartWrite.js'
import { newId } from '../../src/db/ids.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addLine, addSupplierGoods, cardsOf, member, orderFields, productStock, skuStock } from '../domain/order/fixture.js'
import { addFlashSale, addGoods } from './purchaseFixture.js'

describe.each(dialects())('orders on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    // The fee tests order this level, so its row must exist before they run.
    await t.storage.db.insertInto('user_level_type').values(ANNUAL_LEVEL).execute()
  })
  afterAll(() => t?.close())

  const db = () => t.storage.db
  const setupPro = (token: string, fields: Record<string, string>) => call(t.app, 'DbOrder', 'setupPro', { token, fields })
  const payOrder = (id: string) => db().selectFrom('pay_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  // The refusal tests use this to show that no order was left behind; each counts for a shopper of
  // its own, so orders of other tests do not matter.
  const orderCount = async (userId: string) =>
    (await db().selectFrom('pay_order').select('id').where('user_id', '=', userId).execute()).length
  const cartIds = async (userId: string) =>
    (await db().selectFrom('user_cart').select('id').where('user_id', '=', userId).orderBy('id').execute()).map((r) => r.id)

  describe('setupPro', () => {
    it("charges members' prices and a running flash sale's price, computed by the backend, on one card of the mall's own goods", async () => {
      const me = await member(db())
      // The member's price is set on the 10kg SKU itself, so the order has to price by SKU and not
      // by product.
      const rice = await addGoods(db(), {
        porname: '东北大米',
        stock: 50,
        specs: [['规格', ['5kg', '10kg']]],
        skus: { '10kg': { vip_price: 4990, perk_price: 300 } },
      })
      const flash = await addGoods(db(), { porname: '秒杀茶叶', stock: 50 })
      const sale = await addFlashSale(db(), flash, { price: 500, once_num: 5, stock: 10 })
      const ids = [await addLine(db(), me.id, rice, 3, { sku: '10kg' }), await addLine(db(), me.id, flash, 2, { mods: 'pay' })]
      const { body } = await setupPro(me.token, orderFields(ids, { mark: '请尽快发货' }))
      expect(body).toEqual({ statusCode: '200', error: '', info: 'success', order_id: expect.stringMatching(/^\d{19}$/) })
      const order = await payOrder(body.order_id as string)
      // The amount is 3 × 4990 + 2 × 500 = 15970 fen. The subject names the first goods and counts
      // units, not lines: 3 + 2 = 5.
      expect(order).toMatchObject({
        user_id: me.id,
        kind: 'goods',
        state: 'unpaid',
        amount_fen: 3 * 4990 + 2 * 500,
        subject: '东北大米等5件',
      })
      // The order stays payable for thirty minutes, that is 1,800,000 milliseconds after it was
      // made.
      expect(Number(order.expires_at) - Number(order.created_at)).toBe(30 * 60_000)
      const [card] = await cardsOf(db(), order.id)
      // The perk sum is 3 × 300 + 2 × 100 = 1100 fen and stands beside the total without being
      // added to it: goods 15970 plus freight 0 gives 15970.
      expect(card).toMatchObject({
        status: '0',
        shop_id: '1',
        supplier: '',
        has_third_sku: 0,
        goods_fen: 15970,
        perk_fen: 3 * 300 + 2 * 100,
        freight_fen: 0,
        total_fen: 15970,
        mark: '请尽快发货',
        real_name: '张三',
        city_id: '110101001',
      })
      // Sorted by falling price, so the rice at 4990 comes before the tea at 500 whatever order
      // the rows were written in.
      const goods = await db().selectFrom('order_goods').selectAll().where('order_id', '=', order.id).orderBy('price', 'desc').execute()
      expect(goods.map((g) => [g.card_id, g.title, g.suk, g.price, g.num, g.seckill_id, g.cancelled])).toEqual([
        [card.id, '东北大米', '10kg', 4990, 3, '', 0],
        [card.id, '秒杀茶叶', '', 500, 2, sale, 0],
      ])
      // Units leave both the SKU and the product: 50 − 3 = 47 for the rice. The tea goes from 50
      // to 48.
      expect([await skuStock(db(), rice, '10kg'), await productStock(db(), rice), await skuStock(db(), flash)]).toEqual([47, 47, 48])
      const left = await db().selectFrom('product_seckill').select('stock').where('id', '=', sale).executeTakeFirstOrThrow()
      // The flash sale has a stock of its own, 10 − 2 = 8, which is reduced besides the ordinary
      // one.
      expect(Number(left.stock)).toBe(8)
    })

    it("splits own and supplier goods into two cards, charges the supplier's freight on its card and one payment for both", async () => {
      const me = await member(db())
      const own = await addGoods(db(), { porname: '自营好物', stock: 20 })
      const supplied = await addSupplierGoods(db(), { porname: '供应商好物', stock: 20 })
      // This line is in the cart but is not named in the order, so it must still be there at the
      // end.
      const keep = await addLine(db(), me.id, await addGoods(db()), 1)
      const ids = [await addLine(db(), me.id, own, 2), await addLine(db(), me.id, supplied, 2)]
      // two supplier units to Beijing: 6.00 + 1.00
      const { body } = await setupPro(me.token, orderFields(ids, { freight: '7.00' }))
      expect(body.error).toBe('')
      // Own goods make 1800 fen without freight. The supplier's goods make 4400 and bear the 700
      // of freight, 5100 together.
      const cards = await cardsOf(db(), body.order_id as string)
      expect(cards.map((c) => [c.shop_id, c.supplier, c.has_third_sku, c.goods_fen, c.freight_fen, c.total_fen])).toEqual([
        ['1', '', 0, 1800, 0, 1800],
        ['2', 'zori', 1, 4400, 700, 5100],
      ])
      expect(cards.every((c) => c.shop_name)).toBe(true)
      // One payment covers both cards: 1800 + 5100 = 6900 fen.
      expect((await payOrder(body.order_id as string)).amount_fen).toBe(6900)
      // the ordered lines leave the cart; the line not named stays
      expect(await cartIds(me.id)).toEqual([keep])
    })

    // Two units cost 7.00 in freight. A figure below it and one above it are both refused, so the
    // form's freight must equal the backend's own.
    it.each([
      ['no freight although the supplier charges', '0.00'],
      ['a freight the supplier does not charge', '8.00'],
    ])('refuses %s and writes nothing', async (_case, freight) => {
      const me = await member(db())
      const supplied = await addSupplierGoods(db(), { stock: 20 })
      const ids = [await addLine(db(), me.id, supplied, 2)]
      expect((await setupPro(me.token, orderFields(ids, { freight }))).body).toEqual({ statusCode: '200', error: FREIGHT_CHANGED })
      // In turn: no order made, all 20 units still in stock, and the line still in the cart.
      expect([await orderCount(me.id), await skuStock(db(), supplied), (await cartIds(me.id)).length]).toEqual([0, 20, 1])
    })

    it('refuses supplier goods the supplier does not deliver to the address', async () => {
      const me = await member(db())
      const ids = [await addLine(db(), me.id, await addSupplierGoods(db()), 1)]
      const { body } = await setupPro(me.token, orderFields(ids, { city_id: '540102001', freight: '6.00' }))
      expect(body.error).toBe('该地区暂不支持配送')
      expect(await orderCount(me.id)).toBe(0)
    })

    it('is all or nothing: one line short of stock leaves every stock, the cart and the orders as they were', async () => {
      const me = await member(db())
      const plenty = await addGoods(db(), { stock: 20 })
      const scarce = await addGoods(db(), { stock: 20 })
      const ids = [await addLine(db(), me.id, plenty, 2), await addLine(db(), me.id, scarce, 5)]
      // Lowers the stock after the lines are in the cart, so the shortage appears only when
      // ordering: 4 are left and 5 are wanted.
      await db().updateTable('product_sku').set({ stock: 4 }).where('product_id', '=', scarce).execute()
      const { body } = await setupPro(me.token, orderFields(ids))
      expect(body.error).toBe('库存不足，最多可购买4件')
      // The first line could have been supplied, yet its 20 units are untouched, both in the SKU
      // and in the product.
      expect([await skuStock(db(), plenty), await productStock(db(), plenty), await skuStock(db(), scarce)]).toEqual([20, 20, 4])
      expect([await orderCount(me.id), (await cartIds(me.id)).length]).toEqual([0, 2])
      expect(await db().selectFrom('order_goods').select('id').where('user_id', '=', me.id).execute()).toEqual([])
    })

    it('gives back the units it already took when a later conditional update finds too little', async () => {
      const me = await member(db())
      const first = await addGoods(db(), { stock: 20 })
      // the product's own count lags behind its SKU's: the SKU passes the check, the product's update takes nothing
      const second = await addGoods(db(), { stock: 20 })
      // The SKU still shows 20 and the product only 1, so an order for two passes the check on the
      // SKU and fails later, at the product's own update.
      await db().updateTable('product').set({ stock: 1 }).where('id', '=', second).execute()
      const ids = [await addLine(db(), me.id, first, 2), await addLine(db(), me.id, second, 2)]
      expect((await setupPro(me.token, orderFields(ids))).body.error).toBe(OUT_OF_STOCK)
      // The first goods are back at 20 in both counts, and so is the second SKU, while the product
      // count stays at the 1 set above.
      expect([
        await skuStock(db(), first),
        await productStock(db(), first),
        await skuStock(db(), second),
        await productStock(db(), second),
      ]).toEqual([20, 20, 20, 1])
      expect([await orderCount(me.id), (await cartIds(me.id)).length]).toEqual([0, 2])
    })

    it("refuses another shopper's cart line and another shopper's invoice header, and keeps its own header's texts", async () => {
      const me = await member(db())
      const other = await member(db())
      const goods = await addGoods(db(), { stock: 20 })
      const mine = await addLine(db(), me.id, goods, 1)
      const theirs = await addLine(db(), other.id, goods, 1)
      // Two different errors: with only the other shopper's line nothing remains to order, while
      // in a mixed list one of the named lines is missing. The own line is not ordered alone in
      // that case.
      expect((await setupPro(me.token, orderFields([theirs]))).body.error).toBe(NO_LINES)
      expect((await setupPro(me.token, orderFields([mine, theirs]))).body.error).toBe(LINES_CHANGED)
      // Stores a company invoice header for the given shopper and returns its id, so one helper
      // makes both the foreign and the own header.
      const header = async (userId: string) => {
        const id = newId(db())
        await db()
          .insertInto('user_invoice')
          .values({
            id,
            user_id: userId,
            type: '1',
            header_type: '2',
            name: '某某科技有限公司',
            email: 'a@b.cn',
            duty_number: '91110000000000000X',
            address: '',
            bank: '',
            card_number: '',
            created_at: 0,
            updated_at: 0,
          })
          .execute()
        return id
      }
      expect((await setupPro(me.token, orderFields([mine], { invoice_id: await header(other.id) }))).body.error).toBe(NO_INVOICE)
      // After the three refusals both shoppers still have their lines.
      expect(await db().selectFrom('user_cart').select('id').where('id', 'in', [mine, theirs]).execute()).toHaveLength(2)
      const own = await header(me.id)
      const { body } = await setupPro(me.token, orderFields([mine], { invoice_id: own }))
      const [card] = await cardsOf(db(), body.order_id as string)
      expect(card.invoice_id).toBe(own)
      // The card holds the header's texts as JSON besides its id, so the order can be read without
      // the header row.
      expect(JSON.parse(card.invoice)).toMatchObject({
        type: '1',
        header_type: '2',
        name: '某某科技有限公司',
        duty_number: '91110000000000000X',
      })
    })

    // The three fail for different reasons: a certified shopper without a membership, one whose
    // end date has passed, and a member with time left who is not certified.
    it.each([
      ['a certified shopper who never paid the fee', { isauth: 1 }, NOT_MEMBER],
      ['a member whose year ran out', { isauth: 1, isvip: 1, end_date: '2020-01-01' }, NOT_MEMBER],
      ['a shopper who is not certified', { isvip: 1, end_date: '2099-12-31' }, UNCERTIFIED],
    ])('refuses %s on the shipped edition', async (_case, values, error) => {
      const me = await shopper(db(), values)
      const ids = [await addLine(db(), me.id, await addGoods(db()), 1)]
      expect((await setupPro(me.token, orderFields(ids))).body.error).toBe(error)
      expect(await orderCount(me.id)).toBe(0)
    })

    // Each case spoils one field of an otherwise complete form. The freight 7.001 has three
    // decimals, finer than one fen.
    it.each([
      ['no cart line', { proid: '' }],
      ['a malformed cart line id', { proid: '12,abc' }],
      ['no street code', { city_id: '' }],
      ['a note over 512 characters', { mark: '字'.repeat(513) }],
      ['an unknown pay channel', { pay_channel: 'paypal' }],
      ['a freight that is no amount', { freight: '7.001' }],
    ])('answers "300" for %s', async (_case, change) => {
      // The default line id belongs to no cart line. An answer of '300' instead of '200' with an
      // error shows that the form is checked before the cart is looked at.
      const me = await member(db())
      const { body } = await setupPro(me.token, orderFields([newId(db())], change))
      expect(body.statusCode).toBe('300')
    })
  })

  describe('setupVip', () => {
    const setupVip = (token: string, level_id: string) =>
      call(t.app, 'DbOrder', 'setupVip', { token, fields: { level_id, order_type: '1', pay_channel: 'wxpay' } })

    it("makes a fee order of the level's price for any shopper, member or not", async () => {
      // This shopper has neither certification nor membership; asking for them here would leave no
      // way to become a member.
      const fresh = await shopper(db())
      const { body } = await setupVip(fresh.token, ANNUAL_LEVEL.id)
      expect(body).toEqual({ statusCode: '200', error: '', info: 'success', order_id: expect.stringMatching(/^\d{19}$/) })
      // The price comes from the level row, 365 fen, since the form sends only the level's id and
      // no amount.
      expect(await payOrder(body.order_id as string)).toMatchObject({
        kind: 'fee',
        amount_fen: 365,
        level_id: ANNUAL_LEVEL.id,
        state: 'unpaid',
        user_id: fresh.id,
      })
    })

    it('refuses a level that does not exist', async () => {
      const fresh = await shopper(db())
      // The id is well formed but names no level, so this is a refusal inside the '200' and no
      // order is written.
      expect((await setupVip(fresh.token, '1575668439056384999')).body).toEqual({ statusCode: '200', error: UNKNOWN_LEVEL })
      expect(await orderCount(fresh.id)).toBe(0)
    })
  })

  it('needs a shopper', async () => {
    // The form is left out as well, yet the answer is '101' and not '300': the login is checked
    // first.
    for (const action of ['setupPro', 'setupVip']) expect((await call(t.app, 'DbOrder', action)).body.statusCode).toBe('101')
  })
})

describe('orders on an edition without memberships', () => {
  let t: Built
  beforeAll(async () => {
    // The edition is chosen by the environment when the app is built, so this suite cannot share
    // the app above.
    t = await build({ env: { PLATFORM_APPID: '3' } })
  })
  afterAll(() => t?.close())

  it('lets a shopper without membership buy, at the ordinary price', async () => {
    // Neither certified nor a member, which the suite above refuses.
    const me = await shopper(t.storage.db)
    const ids = [await addLine(t.storage.db, me.id, await addGoods(t.storage.db), 2)]
    const { body } = await call(t.app, 'DbOrder', 'setupPro', { token: me.token, fields: orderFields(ids) })
    expect(body.error).toBe('')
    const order = await t.storage.db
      .selectFrom('pay_order')
      .select('amount_fen')
      .where('id', '=', body.order_id as string)
      .executeTakeFirstOrThrow()
    // Two units at the ordinary 1000 fen make 2000. In the split order above, a member pays 900
    // for each of the mall's own goods.
    expect(order.amount_fen).toBe(2000)
  })
})
