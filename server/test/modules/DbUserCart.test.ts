/*
 * Drives the cart actions of DbUserCart through a built app, once for each dialect, and checks the
 * answers together with the lines that remain. The tests of a dialect share one app, so outside
 * the refusals group a test that needs shoppers makes its own, which keeps the expected counts
 * exact. Lines are written by `add` and read back by `list`, with direct table access where the
 * cart answer can't show the result. The refusals group shares one shopper and one set of goods,
 * and its order matters: the refused cases expect an empty cart, so they must run before the test
 * that fills it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addBought, addFlashSale, addGoods } from './purchaseFixture.js'

/**
 * Quantities, limits and money arrive as text, and only `presaleEnd` is a number: the seconds
 * left, or 0 without a presale. `seckill_info` is left unknown because it is an empty string
 * without a flash sale and an object with one.
 */
interface Line {
  cart_id: string
  proid: string
  sku: string
  cart_num: string
  price: string
  vprice: string
  stock: string
  lim_num: string
  seckill: string
  seckill_info: unknown
  presaleEnd: number
}

describe.each(dialects())('the cart on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  // The optional call covers a failed build, where `t` was never set and a second error would hide
  // the first.
  afterAll(() => t?.close())

  // Certification is needed because the app built here refuses `addCart` for a shopper without it.
  const certified = () => shopper(t.storage.db, { isauth: 1 })
  // The caller's fields are spread last, so they replace the defaults: passing `mods: 'pay'` turns
  // the cart add into a purchase made at once. `product_id` has no default and has to be given.
  const add = (token: string, fields: Record<string, string>) =>
    call(t.app, 'DbUserCart', 'addCart', { token, fields: { mods: 'cart', cart_num: '1', sku: '', platfrom_appid: '2', ...fields } })
  const list = async (token: string) => (await call(t.app, 'DbUserCart', 'getCartList', { token })).body.rows as Line[]

  it('needs a shopper for every action', async () => {
    // No fields are sent either, so "101" also shows that the missing session is answered ahead of
    // any complaint about the input.
    for (const action of ['getCartNum', 'getCartList', 'addCart', 'changeCartNum', 'delCart']) {
      expect((await call(t.app, 'DbUserCart', action)).body.statusCode).toBe('101')
    }
  })

  it('merges a second add of the same SKU into its line and keeps other SKUs apart', async () => {
    const me = await certified()
    const shirt = await addGoods(t.storage.db, {
      specs: [
        ['颜色', ['红', '蓝']],
        ['尺码', ['M', 'L']],
      ],
    })
    // the count is the units the cart holds, as the cart screen sums them
    expect((await add(me.token, { product_id: shirt, sku: '红,M', cart_num: '2' })).body).toEqual({ statusCode: '200', error: '', rows: 2 })
    // The same SKU grows its line, 2 + 3 = 5.
    expect((await add(me.token, { product_id: shirt, sku: '红,M', cart_num: '3' })).body).toMatchObject({ error: '', rows: 5 })
    // Another SKU opens a second line, yet the answer is 5 + 1 = 6 because units are counted and
    // not lines.
    expect((await add(me.token, { product_id: shirt, sku: '蓝,L' })).body).toMatchObject({ error: '', rows: 6 })
    const lines = await list(me.token)
    // The line made last comes first. Both 红,M adds precede the 蓝,L one, so this order doesn't
    // tell whether a merge moves a line.
    expect(lines.map((l) => [l.sku, l.cart_num])).toEqual([
      ['蓝,L', '1'],
      ['红,M', '5'],
    ])
  })

  it('merges adds that arrive together into one line holding their sum', async () => {
    const me = await certified()
    // The stock is far above the 8 units asked for, so no add can be refused for lack of it.
    const product_id = await addGoods(t.storage.db, { stock: 100 })
    // The four calls are started without waiting for each other. A lost update would leave fewer
    // than 4 × 2 = 8 units, and a missed merge would leave more than one line; the single '8'
    // below rules out both.
    const answers = await Promise.all(Array.from({ length: 4 }, () => add(me.token, { product_id, cart_num: '2' })))
    expect(answers.map((a) => a.body.error)).toEqual(['', '', '', ''])
    expect((await list(me.token)).map((l) => l.cart_num)).toEqual(['8'])
  })

  it('makes a separate line for a purchase made at once, answers its id and leaves it out of the cart', async () => {
    const me = await certified()
    const rice = await addGoods(t.storage.db)
    await add(me.token, { product_id: rice })
    // `rows` is 1, which matches the one unit in the cart and not the 2 bought at once. The id is
    // matched as text because 19 digits are more than a JavaScript number holds exactly.
    const { body } = await add(me.token, { product_id: rice, mods: 'pay', cart_num: '2' })
    expect(body).toMatchObject({ error: '', rows: 1, id: expect.stringMatching(/^\d{19}$/) })
    // The line is read from the table because the cart list leaves it out. Here `cart_num` is a
    // number, while the list gives it as text.
    const line = await t.storage.db
      .selectFrom('user_cart')
      .selectAll()
      .where('id', '=', body.id as string)
      .executeTakeFirstOrThrow()
    expect(line).toMatchObject({ user_id: me.id, product_id: rice, mods: 'pay', cart_num: 2 })
    expect((await list(me.token)).map((l) => l.cart_num)).toEqual(['1'])
  })

  describe('refusals', () => {
    let me: { id: string; token: string }
    let goods: Record<string, string>
    // Runs after the outer hook, so `t` is ready. The goods and purchases are made once and shared
    // by the tests of this group.
    beforeAll(async () => {
      const db = t.storage.db
      me = await certified()
      const now = Math.floor(Date.now() / 1000)
      // The case table below is evaluated while tests are collected, before any goods exist, so it
      // names goods by these keys and the ids are looked up inside the test. The presale times lie
      // an hour or more from `now`, which keeps a slow run from crossing them.
      goods = {
        stock3: await addGoods(db, { stock: 3 }),
        pairs: await addGoods(db, { minimum: 2, stock: 20 }),
        limited: await addGoods(db, { lim_num: 5, lim_day: 30, stock: 100 }),
        forever: await addGoods(db, { lim_num: 2, lim_day: 0, stock: 100 }),
        hidden: await addGoods(db, { is_show: 0 }),
        upcoming: await addGoods(db, { presale: 1, presale_start_time: now + 3600, presale_end_time: now + 7200 }),
        ended: await addGoods(db, { presale: 1, presale_start_time: now - 7200, presale_end_time: now - 3600 }),
        multi: await addGoods(db, { specs: [['颜色', ['红', '蓝']]] }),
        flash: await addGoods(db, { stock: 100, lim_num: 10 }),
      }
      // The goods themselves allow 10 for each shopper and have 100 in stock, so an order of 2 can
      // only be stopped by the sale's own limit of 1.
      await addFlashSale(db, goods.flash, { once_num: 1 })
      // 3 of 5 bought within the period, 9 long before it and 4 in a cancelled order
      await addBought(db, me.id, goods.limited, 3, 2)
      // Forty days is outside the 30 day period. Counted, these 9 would break the limit of 5 by
      // themselves.
      await addBought(db, me.id, goods.limited, 9, 40)
      // This order is recent, so only its cancelled state keeps it out: 3 + 4 = 7 would pass the
      // limit.
      await addBought(db, me.id, goods.limited, 4, 1, 1)
      // With `lim_day` 0 the limit has no period, so a purchase 400 days old still counts and
      // leaves 1 of 2.
      await addBought(db, me.id, goods.forever, 1, 400)
    })

    // The quantities sit just past a rule where there is one: 3 bought + 3 asked = 6 against a
    // limit of 5, and 1 + 2 = 3 against 2. For `pairs`, 1 falls below the minimum while 3 passes
    // it but is no multiple of 2, so the two get different messages. An empty SKU and an unknown
    // one are answered alike when the goods have specs.
    it.each([
      ['stock3', '', '4', '库存不足，最多可购买3件'],
      ['pairs', '', '1', '购买数量不能少于2件'],
      ['pairs', '', '3', '购买数量须为2的倍数'],
      ['limited', '', '3', '每人每30天购买总数不能超过5件，您已购买3件'],
      ['forever', '', '2', '每人购买总数不能超过2件，您已购买1件'],
      ['flash', '', '2', '秒杀商品每单限购1件'],
      ['hidden', '', '1', '该商品已经下架！'],
      ['upcoming', '', '1', '预售尚未开始'],
      ['ended', '', '1', '预售已结束'],
      ['multi', '', '1', '请选择商品规格'],
      ['multi', '绿', '1', '请选择商品规格'],
    ])('refuses %s with sku %j and quantity %s: %s', async (name, sku, cart_num, error) => {
      // A purchase made at once must meet the same rules as a cart add, so each case is tried both
      // ways.
      for (const mods of ['cart', 'pay']) {
        const { body } = await add(me.token, { product_id: goods[name], sku, cart_num, mods })
        // A refusal keeps status "200" and carries its reason in `error`. `rows: 0` holds only
        // while this shopper's cart is empty.
        expect(body).toEqual({ statusCode: '200', error, rows: 0 })
      }
    })

    it('takes what the rules allow at their bounds', async () => {
      // Each quantity meets its limit exactly or fits the step: 3 of 3 in stock, 4 as two steps of
      // 2, 3 + 2 = 5 bought in the period, 1 + 1 = 2 bought ever, and 1 for each flash sale order.
      for (const [name, n] of [
        ['stock3', '3'],
        ['pairs', '4'],
        ['limited', '2'],
        ['forever', '1'],
        ['flash', '1'],
      ]) {
        expect((await add(me.token, { product_id: goods[name], cart_num: n })).body.error).toBe('')
      }
    })

    it('refuses a merge that would pass the stock, and leaves the line as it was', async () => {
      // A new shopper is needed, since `me` already holds 3 of these goods from the test before.
      const other = await certified()
      await add(other.token, { product_id: goods.stock3, cart_num: '2' })
      // The merged quantity is what counts: 2 + 2 = 4 exceeds the stock of 3, though each add fits
      // alone. The message names the whole stock and not the 1 still free, and `rows` stays at the
      // 2 units held.
      expect((await add(other.token, { product_id: goods.stock3, cart_num: '2' })).body).toMatchObject({
        error: '库存不足，最多可购买3件',
        rows: 2,
      })
      expect((await list(other.token))[0].cart_num).toBe('2')
    })

    it('refuses an uncertified shopper on editions 1 and 2 only, whatever edition the request claims', async () => {
      const fresh = await shopper(t.storage.db)
      const product_id = await addGoods(t.storage.db)
      // The edition comes from the app's settings, so claiming '3' or '4' in the request doesn't
      // lift the refusal.
      for (const claimed of ['1', '2', '3', '4']) {
        expect((await add(fresh.token, { product_id, platfrom_appid: claimed })).body).toMatchObject({
          error: '您还没有身份认证,本商城只服务退役军人及家属！',
        })
      }
      // A second app is the way to reach another edition. Its shopper and goods are made through
      // its own storage, and `call` is used directly because `add` is bound to the first app.
      const edition3 = await build({ dialect, env: { PLATFORM_APPID: '3' } })
      try {
        const other = await shopper(edition3.storage.db)
        const goods = await addGoods(edition3.storage.db)
        const answer = await call(edition3.app, 'DbUserCart', 'addCart', {
          token: other.token,
          fields: { mods: 'cart', cart_num: '1', sku: '', product_id: goods },
        })
        expect(answer.body).toMatchObject({ error: '', rows: 1 })
      } finally {
        // Closing in `finally` releases the second app even when an expectation above fails.
        await edition3.close()
      }
    })
  })

  it('changes a quantity within the rules and refuses one beyond them, answering the count either way', async () => {
    const me = await certified()
    // Only 红 is held to 4 in stock; 蓝 keeps the fixture's stock.
    const product_id = await addGoods(t.storage.db, { specs: [['颜色', ['红', '蓝']]], skus: { 红: { stock: 4 } } })
    await add(me.token, { product_id, sku: '红' })
    await add(me.token, { product_id, sku: '蓝' })
    const change = (sku: string, cart_num: string) =>
      call(t.app, 'DbUserCart', 'changeCartNum', { token: me.token, fields: { product_id, sku, cart_num } })
    // The answer covers the whole cart, 4 of 红 + 1 of 蓝 = 5, and the refused change below leaves
    // it at 5.
    expect((await change('红', '4')).body).toEqual({ statusCode: '200', error: '', rows: 5 })
    expect((await change('红', '5')).body).toEqual({ statusCode: '200', error: '库存不足，最多可购买4件', rows: 5 })
    // the display text names the line as well as the key
    expect((await change('蓝', '3')).body.error).toBe('')
    expect((await list(me.token)).map((l) => [l.sku, l.cart_num])).toEqual([
      ['蓝', '3'],
      ['红', '4'],
    ])
    // A SKU without a line is refused; changing a quantity doesn't create one.
    expect((await change('绿', '1')).body.error).toBe('购物车中没有该商品')
  })

  it("deletes a line by its id or by its product, never another shopper's line", async () => {
    const [me, other] = [await certified(), await certified()]
    const [a, b] = [await addGoods(t.storage.db), await addGoods(t.storage.db)]
    await add(me.token, { product_id: a })
    await add(me.token, { product_id: b })
    await add(other.token, { product_id: a })
    const theirs = (await list(other.token))[0].cart_id
    // `product_id` carries either a line's id or a product's id, and the calls below use both.
    const del = (token: string, product_id: string) => call(t.app, 'DbUserCart', 'delCart', { token, fields: { product_id } })
    // Another shopper's line is answered as if it weren't in the cart, and both own lines remain.
    // The next check makes sure the line still exists for its owner.
    expect((await del(me.token, theirs)).body).toEqual({ statusCode: '200', error: '购物车中没有该商品', rows: 2 })
    expect(await list(other.token)).toHaveLength(1)
    const mine = (await list(me.token)).find((l) => l.proid === a)!.cart_id
    expect((await del(me.token, mine)).body).toEqual({ statusCode: '200', error: '', rows: 1 })
    expect((await del(me.token, b)).body).toEqual({ statusCode: '200', error: '', rows: 0 })
  })

  it('lists each line with its prices, ceilings, flash sale and presale, and counts what it lists', async () => {
    const db = t.storage.db
    const me = await certified()
    const now = Math.floor(Date.now() / 1000)
    // Money is stored in hundredths: 990 becomes '9.90', and 15 shows that an amount below one
    // unit keeps its leading zero. The '' key addresses the single SKU of goods without specs.
    const plain = await addGoods(db, { lim_num: 3, stock: 10, skus: { '': { price: 990, vip_price: 15 } } })
    const flash = await addGoods(db)
    // The returned id is what the line must carry in `seckill`. Two hours are 7200 seconds, and
    // asking for more than 7100 below leaves 100 seconds for a slow run.
    const sale = await addFlashSale(db, flash, { price: 500, once_num: 1, hours: 2 })
    const presale = await addGoods(db, { presale: 1, presale_start_time: now - 60, presale_end_time: now + 600 })
    for (const product_id of [plain, flash, presale]) await add(me.token, { product_id })
    const lines = await list(me.token)
    const byProduct = (id: string) => lines.find((l) => l.proid === id)!
    expect(byProduct(plain)).toMatchObject({
      price: '9.90',
      vprice: '0.15',
      stock: '10',
      lim_num: '3',
      seckill: '',
      seckill_info: '',
      presaleEnd: 0,
    })
    expect(byProduct(flash)).toMatchObject({ seckill: sale, seckill_info: { price: '5.00', once_num: '1', stopTime: expect.any(Number) } })
    expect((byProduct(flash).seckill_info as { stopTime: number }).stopTime).toBeGreaterThan(7100)
    // The presale ends 600 seconds after `now`, so the value can only have shrunk by the time
    // taken since; ten seconds are allowed for that.
    expect(byProduct(presale).presaleEnd).toBeGreaterThan(590)
    expect(byProduct(presale).presaleEnd).toBeLessThanOrEqual(600)

    // goods taken off sale leave the list and the count together
    await db.updateTable('product').set({ is_show: 0 }).where('id', '=', plain).execute()
    expect(await list(me.token)).toHaveLength(2)
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: me.token })).body).toEqual({ statusCode: '200', rows: 2 })
  })

  it("counts the shopper's own cart lines only, not another's and not lines bought at once", async () => {
    const db = t.storage.db
    const [me, other] = [await certified(), await certified()]
    const a = await addGoods(db)
    const b = await addGoods(db, {
      specs: [
        ['颜色', ['红色']],
        ['尺码', ['L', 'XL']],
      ],
    })
    await add(me.token, { product_id: a })
    await add(me.token, { product_id: b, sku: '红色,L' })
    await add(me.token, { product_id: b, sku: '红色,XL' })
    await add(me.token, { product_id: a, mods: 'pay' })
    await add(other.token, { product_id: a })
    // The 3 is one unit of `a` and one of each SKU of `b`. The line bought at once and the other
    // shopper's line would each have added one.
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: me.token })).body).toEqual({ statusCode: '200', rows: 3 })
    // An uncertified shopper may still ask for the count, and an empty cart gives 0, not an error.
    const fresh = await shopper(db)
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: fresh.token })).body).toEqual({ statusCode: '200', rows: 0 })
  })
})
