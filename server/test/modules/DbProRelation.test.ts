/*
 * Exercises favourites (type 1) and browse records (type 2), which are kept in one table,
 * `pro_relation`, and told apart by `type`. Most steps go through the app's actions as a shopper
 * would take them; the database is touched directly to prepare goods or bulk records and to read
 * what no action returns. The tests of a dialect share one database, so each starts with new
 * shoppers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_BROWSE_RECORDS } from '../../src/domain/purchase/relations.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addGoods } from './purchaseFixture.js'

interface Row {
  proid: string
  title: string
  price: string
  vprice: string
  otprice: string
  add_time: string
  lab: unknown[]
}

describe.each(dialects())('favourites and browse records on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const act = (token: string, action: string, fields: Record<string, string>) => call(t.app, 'DbProRelation', action, { token, fields })
  // Fields travel as strings, so the page number and size are converted here. The defaults ask for
  // the first page of ten.
  const page = async (token: string, type: string, n = 1, rows = 10) =>
    (await act(token, 'getPageJson', { type, page: String(n), rows: String(rows) })).body.rows as Row[]

  it('needs a shopper', async () => {
    // All four actions are called without a token, and each must answer '101' before it looks at
    // the fields.
    for (const action of ['getFavorites', 'userAdd', 'userDel', 'getPageJson']) {
      expect((await call(t.app, 'DbProRelation', action, { fields: { id: '1', type: '1' } })).body.statusCode).toBe('101')
    }
  })

  it("sets, shows and clears a favourite, each shopper's own", async () => {
    const [me, other] = [await shopper(t.storage.db), await shopper(t.storage.db)]
    const id = await addGoods(t.storage.db)
    // Goods that are not a favourite give a success answer with no `row` key at all, which is why
    // the later checks look for `undefined`.
    expect((await act(me.token, 'getFavorites', { id })).body).toEqual({ statusCode: '200' })
    expect((await act(me.token, 'userAdd', { id, type: '1' })).body).toEqual({ statusCode: '200', error: '' })
    expect((await act(me.token, 'getFavorites', { id })).body.row).toMatchObject({ proid: id })
    expect((await act(other.token, 'getFavorites', { id })).body.row).toBeUndefined()
    // Deleting is bound to the caller: the other shopper names the same product, yet the first
    // one's favourite must survive.
    await act(other.token, 'userDel', { id, type: '1' })
    expect((await act(me.token, 'getFavorites', { id })).body.row).toBeDefined()
    await act(me.token, 'userDel', { id, type: '1' })
    expect((await act(me.token, 'getFavorites', { id })).body.row).toBeUndefined()
    expect(await page(me.token, '1')).toEqual([])
  })

  it('keeps one browse record per product, moved to the top with the newest time, apart from favourites', async () => {
    const db = t.storage.db
    const me = await shopper(db)
    const [a, b] = [await addGoods(db, { porname: '甲', browse: 5 }), await addGoods(db, { porname: '乙' })]
    await act(me.token, 'userAdd', { id: a, type: '2' })
    await act(me.token, 'userAdd', { id: b, type: '2' })
    await act(me.token, 'userAdd', { id: b, type: '1' })
    // Lets the clock move on, so the second view of the first product gets a later time than the
    // view of the other one. With equal milliseconds the order below would not be certain.
    await new Promise((r) => setTimeout(r, 5))
    await act(me.token, 'userAdd', { id: a, type: '2' })
    const history = await page(me.token, '2')
    // Three views leave two records: the repeated view renewed the first product's record and did
    // not add another.
    expect(history.map((r) => r.title)).toEqual(['甲', '乙'])
    expect(history[0]).toMatchObject({
      price: '10.00',
      vprice: '9.00',
      otprice: '15.00',
      lab: [],
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Only the second product was added with type 1, so the browse records do not leak into this
    // list.
    expect((await page(me.token, '1')).map((r) => r.title)).toEqual(['乙'])
    const views = await db.selectFrom('product').select('browse').where('id', '=', a).executeTakeFirstOrThrow()
    // The counter started at 5 and both views count, giving 7, even though they share one record.
    expect(views.browse).toBe(7)
  })

  it('pages the records, and still lists a favourite whose goods went off sale', async () => {
    const db = t.storage.db
    const me = await shopper(db)
    const ids: string[] = []
    for (let i = 0; i < 12; i++) {
      ids.push(await addGoods(db))
      await act(me.token, 'userAdd', { id: ids[i], type: '1' })
    }
    // Taken off sale after it was made a favourite; the list must keep it.
    await db.updateTable('product').set({ is_show: 0 }).where('id', '=', ids[0]).execute()
    const first = await page(me.token, '1', 1)
    const second = await page(me.token, '1', 2)
    expect(first).toHaveLength(10)
    // Both sides are sorted because the point is completeness: 10 records on the first page and 2
    // on the second, with none repeated or lost.
    expect([...first, ...second].map((r) => r.proid).sort()).toEqual([...ids].sort())
    // An existing favourite outlives the sale, but a new view of goods off sale is refused.
    expect((await act(me.token, 'userAdd', { id: ids[0], type: '2' })).body.statusCode).toBe('300')
  })

  it('keeps the newest browse records only, and never drops favourites for them', async () => {
    const db = t.storage.db
    const me = await shopper(db)
    const favourite = await addGoods(db)
    await act(me.token, 'userAdd', { id: favourite, type: '1' })
    const old = Date.now() - 86_400_000
    const products = await Promise.all(Array.from({ length: MAX_BROWSE_RECORDS }, () => addGoods(db)))
    // Fills the shopper's history exactly to the limit by direct insert. The times rise by one
    // millisecond per record from a day ago, so `products[0]` is the oldest, and the padded ids
    // are 19 digits long, the first being 6000000000000000001.
    await db
      .insertInto('pro_relation')
      .values(
        products.map((product_id, i) => ({
          id: `6${String(i + 1).padStart(18, '0')}`,
          user_id: me.id,
          product_id,
          type: 2,
          add_time: old + i,
        })),
      )
      .execute()
    const latest = await addGoods(db)
    // One view over the limit, which has to push out the oldest record.
    await act(me.token, 'userAdd', { id: latest, type: '2' })
    const kept = await db.selectFrom('pro_relation').select('product_id').where('user_id', '=', me.id).where('type', '=', 2).execute()
    expect(kept).toHaveLength(MAX_BROWSE_RECORDS)
    expect(kept.map((r) => r.product_id)).not.toContain(products[0])
    expect(kept.map((r) => r.product_id)).toContain(latest)
    // The favourite was added before the history was filled, and trimming must look at type 2
    // alone.
    expect((await act(me.token, 'getFavorites', { id: favourite })).body.row).toBeDefined()
  })

  it('refuses a relation type other than 1 and 2', async () => {
    const me = await shopper(t.storage.db)
    expect((await act(me.token, 'userAdd', { id: '1', type: '3' })).body.statusCode).toBe('300')
  })
})
