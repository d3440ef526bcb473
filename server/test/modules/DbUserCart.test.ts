import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addProduct } from './catalogueFixture.js'

describe.each(dialects())('the cart count on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  it('needs a shopper', async () => {
    expect((await call(t.app, 'DbUserCart', 'getCartNum')).body).toMatchObject({ statusCode: '101' })
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: 'not-a-session' })).body).toMatchObject({ statusCode: '101' })
  })

  it("counts the shopper's own cart lines only, not another's and not lines bought at once", async () => {
    const db = t.storage.db
    const me = await shopper(db)
    const other = await shopper(db)
    const [a, b] = [await addProduct(db), await addProduct(db)]
    const line = (user_id: string, product_id: string, sku: string, mods: string, n: number) => ({
      id: `${n}${'0'.repeat(18)}`.slice(0, 19), user_id, product_id, sku, cart_num: 3, mods, created_at: n, updated_at: n,
    })
    await db.insertInto('user_cart').values([
      line(me.id, a, '', 'cart', 1), line(me.id, b, '红色,L', 'cart', 2), line(me.id, b, '红色,XL', 'cart', 3),
      line(me.id, a, '', 'pay', 4), line(other.id, a, '', 'cart', 5),
    ]).execute()
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: me.token })).body).toEqual({ statusCode: '200', rows: 3 })
    const fresh = await shopper(db)
    expect((await call(t.app, 'DbUserCart', 'getCartNum', { token: fresh.token })).body).toEqual({ statusCode: '200', rows: 0 })
  })
})
