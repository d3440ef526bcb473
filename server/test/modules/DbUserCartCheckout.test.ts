/*
 * Checks the two calls that take cart line ids at checkout: one returns the lines for display, the
 * other decides whether they can still be bought. Lines go straight into the database through
 * `addLine`, bypassing the cart's own checks, so a test can hold a line that `addCart` would
 * refuse. The two calls treat a line of another shopper differently: the display leaves it out,
 * while the check refuses the whole request. Tests make their own shoppers and goods because one
 * app serves them all for a dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newId } from '../../src/db/ids.js'
import { LINES_CHANGED, NO_LINES, NOT_MEMBER } from '../../src/domain/order/recheck.js'
import { UNCERTIFIED } from '../../src/domain/purchase/cartWrite.js'
import { OFF_SALE } from '../../src/domain/purchase/goods.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addLine, addSupplierGoods, member } from '../domain/order/fixture.js'
import { addBought, addFlashSale, addGoods } from './purchaseFixture.js'

describe.each(dialects())('the checkout lines on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // A function, because `t` is set only in the hook, after this block's body has run.
  const db = () => t.storage.db
  const payList = (token: string, id: string) => call(t.app, 'DbUserCart', 'getPayList', { token, fields: { id } })
  // Returns the body alone, where `payList` returns the whole answer.
  const check = async (token: string, id: string) => (await call(t.app, 'DbUserCart', 'checkOrderPro', { token, fields: { id } })).body

  describe('getPayList', () => {
    it("answers the shopper's own lines in the order named, with prices as money text and a running flash sale's price", async () => {
      const me = await member(db())
      const other = await member(db())
      // Only 蓝 gets its own prices and image, and that is the SKU put on the lines below.
      const shirt = await addGoods(db(), {
        porname: '短袖',
        specs: [['颜色', ['红', '蓝']]],
        skus: { 蓝: { price: 1250, vip_price: 1100, perk_price: 150, image: '/p/blue.jpg' } },
      })
      const tea = await addGoods(db(), { porname: '茶叶' })
      await addFlashSale(db(), tea, { price: 550 })
      const supplied = await addSupplierGoods(db(), { porname: '供应商米', co: 1999 })
      // The ids mix a purchase made at once, a cart line, another shopper's line and supplier
      // goods, so one request covers them all. The answer must follow this order.
      const ids = [
        await addLine(db(), me.id, tea, 2, { mods: 'pay' }),
        await addLine(db(), me.id, shirt, 1, { sku: '蓝' }),
        await addLine(db(), other.id, shirt, 1, { sku: '蓝' }),
        await addLine(db(), me.id, supplied, 3),
      ]
      const { body } = await payList(me.token, ids.join(','))
      // The code isn't set by this test, so the expected value is read back from the SKU.
      const code = (await db().selectFrom('product_sku').select('trade_sku').where('product_id', '=', supplied).executeTakeFirstOrThrow())
        .trade_sku
      // `ids[2]` belongs to the other shopper and is absent without an error. The flash sale's 550
      // replaces both prices of the tea, giving '5.50' twice. Only the supplier goods have a
      // `trade_sku` and a `cp` other than zero, 1999 becoming '19.99'.
      expect(body.rows).toEqual([
        {
          id: ids[0],
          proid: tea,
          title: '茶叶',
          image: `/p/${tea}-.jpg`,
          sku: '',
          price: '5.50',
          vprice: '5.50',
          cart_num: '2',
          perk_price: '1.00',
          trade_sku: '',
          cp: '0.00',
        },
        {
          id: ids[1],
          proid: shirt,
          title: '短袖',
          image: '/p/blue.jpg',
          sku: '蓝',
          price: '12.50',
          vprice: '11.00',
          cart_num: '1',
          perk_price: '1.50',
          trade_sku: '',
          cp: '0.00',
        },
        {
          id: ids[3],
          proid: supplied,
          title: '供应商米',
          image: `/p/${supplied}-.jpg`,
          sku: '',
          price: '25.00',
          vprice: '22.00',
          cart_num: '3',
          perk_price: '1.00',
          trade_sku: code,
          cp: '19.99',
        },
      ])
    })

    // One bad id spoils the whole list, and 101 ids are one more than is accepted. Both calls must
    // refuse such input in the same way.
    it.each([
      ['no id', ''],
      ['a malformed id', '123,x'],
      ['more than 100 ids', Array.from({ length: 101 }, (_, i) => String(i + 1)).join(',')],
    ])('answers "300" for %s', async (_case, id) => {
      const me = await member(db())
      expect((await payList(me.token, id)).body.statusCode).toBe('300')
      expect((await call(t.app, 'DbUserCart', 'checkOrderPro', { token: me.token, fields: { id } })).body.statusCode).toBe('300')
    })
  })

  describe('checkOrderPro', () => {
    it('passes lines that can be bought as they stand', async () => {
      const me = await member(db())
      const ids = [await addLine(db(), me.id, await addGoods(db()), 2), await addLine(db(), me.id, await addSupplierGoods(db()), 1)]
      expect(await check(me.token, ids.join(','))).toEqual({ statusCode: '200', error: '', info: 'success' })
    })

    // Each case breaks one rule with a line that already exists, as when goods change after being
    // put in the cart. The presale times are computed when tests are collected, so the hour's
    // margin has to outlast the run up to this case.
    it.each([
      ['goods taken off sale', { is_show: 0 }, 1, OFF_SALE],
      ['more than the stock', { stock: 2 }, 3, '库存不足，最多可购买2件'],
      ['a quantity off the step', { minimum: 2, stock: 20 }, 3, '购买数量须为2的倍数'],
      [
        'a presale not started',
        { presale: 1, presale_start_time: Math.floor(Date.now() / 1000) + 3600, presale_end_time: Math.floor(Date.now() / 1000) + 7200 },
        1,
        '预售尚未开始',
      ],
      ['more than the limit over the period', { lim_num: 3, lim_day: 7, stock: 50 }, 2, '每人每7天购买总数不能超过3件，您已购买2件'],
    ])('refuses %s', async (_case, goods, num, error) => {
      const me = await member(db())
      const id = await addGoods(db(), goods)
      // Every case gets 2 units bought a day ago, but they decide only the last one, where 2
      // bought + 2 asked = 4 passes the limit of 3.
      await addBought(db(), me.id, id, 2, 1)
      expect(await check(me.token, await addLine(db(), me.id, id, num))).toEqual({ statusCode: '200', error })
    })

    it('counts two lines of the same SKU against its stock together', async () => {
      const me = await member(db())
      const id = await addGoods(db(), { stock: 3 })
      // Each line fits the stock of 3 alone, but together they ask for 4. The first takes 2, so
      // the message offers the 1 that is left.
      const ids = [await addLine(db(), me.id, id, 2), await addLine(db(), me.id, id, 2, { mods: 'pay' })]
      expect((await check(me.token, ids.join(','))).error).toBe('库存不足，最多可购买1件')
    })

    it('refuses a flash sale line beyond its own stock', async () => {
      const me = await member(db())
      const id = await addGoods(db(), { stock: 50 })
      // The goods have 50 in stock and the sale allows 5 an order, so only the sale's own stock of
      // 1 can refuse the 2 asked for.
      await addFlashSale(db(), id, { stock: 1, once_num: 5 })
      expect((await check(me.token, await addLine(db(), me.id, id, 2))).error).toBe('秒杀商品库存不足')
    })

    it("refuses lines that are not the shopper's or are gone, alone or beside the shopper's own", async () => {
      const me = await member(db())
      const other = await member(db())
      const theirs = await addLine(db(), other.id, await addGoods(db()), 1)
      const mine = await addLine(db(), me.id, await addGoods(db()), 1)
      // When none of the ids is a line of the shopper, the answer is the same whether the line is
      // someone else's or was never stored. When only some are missing, a different message is
      // given and the remaining line isn't passed alone.
      expect((await check(me.token, theirs)).error).toBe(NO_LINES)
      expect((await check(me.token, newId(db()))).error).toBe(NO_LINES)
      expect((await check(me.token, `${mine},${theirs}`)).error).toBe(LINES_CHANGED)
    })

    // Each shopper lacks exactly one of the two conditions. The far end date keeps the second
    // one's membership running, so certification is all that is missing.
    it.each([
      ['a shopper who is not a member', { isauth: 1 }, NOT_MEMBER],
      ['a shopper who is not certified', { isvip: 1, end_date: '2099-12-31' }, UNCERTIFIED],
    ])('refuses %s on the shipped edition', async (_case, values, error) => {
      // `shopper` is used in place of `member`, so that only the values of the case apply.
      const me = await shopper(db(), values)
      expect((await check(me.token, await addLine(db(), me.id, await addGoods(db()), 1))).error).toBe(error)
    })
  })
})
