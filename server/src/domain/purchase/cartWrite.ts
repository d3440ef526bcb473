import { newId } from '../../db/ids.js'
import type { Db } from '../../db/schema.js'
import { MAX_CART_LINES, cartCount } from './cart.js'
import { findGoods, lineRefusal } from './goods.js'

export const NOT_IN_CART = '购物车中没有该商品'
export const CART_FULL = '购物车已满，请先清理购物车'
export const UNCERTIFIED = '您还没有身份认证,本商城只服务退役军人及家属！'

const DAY_MS = 24 * 60 * 60 * 1000

export type CartAnswer = { error: string; rows: number; id?: string }

interface LineRequest {
  userId: string
  productId: string
  sku: string
  n: number
  nowSeconds: number
}

const cartLine = (db: Db, userId: string, productId: string, sku: string) =>
  db
    .selectFrom('user_cart')
    .select(['id', 'cart_num'])
    .where('user_id', '=', userId)
    .where('mods', '=', 'cart')
    .where('product_id', '=', productId)
    .where('sku', '=', sku)
    .executeTakeFirst()

async function answer(db: Db, req: LineRequest, error: string, id?: string): Promise<CartAnswer> {
  return { error, rows: await cartCount(db, req.userId, req.nowSeconds), ...(id ? { id } : {}) }
}

/**
 * Adds `n` units to the shopper's cart line of this product and SKU, creating it when there is
 * none; the merged quantity must pass every rule. A concurrent change is retried on fresh figures.
 */
export async function addToCart(db: Db, req: LineRequest): Promise<CartAnswer> {
  const goods = await findGoods(db, req.productId, req.sku, req.nowSeconds)
  if (typeof goods === 'string') return { error: goods, rows: await cartCount(db, req.userId, req.nowSeconds) }
  for (let attempt = 0; attempt < 3; attempt++) {
    const existing = await cartLine(db, req.userId, req.productId, req.sku)
    const merged = (existing?.cart_num ?? 0) + req.n
    const refusal = await lineRefusal(db, goods, req.userId, merged, req.nowSeconds)
    if (refusal) return answer(db, req, refusal)
    const now = Date.now()
    if (existing) {
      const done = await db
        .updateTable('user_cart')
        .set({ cart_num: merged, updated_at: now })
        .where('id', '=', existing.id)
        .where('cart_num', '=', existing.cart_num)
        .executeTakeFirst()
      if (Number(done.numUpdatedRows)) return answer(db, req, '')
      continue
    }
    const lines = await db
      .selectFrom('user_cart')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('user_id', '=', req.userId)
      .where('mods', '=', 'cart')
      .executeTakeFirstOrThrow()
    if (Number(lines.n) >= MAX_CART_LINES) return answer(db, req, CART_FULL)
    const done = await db
      .insertInto('user_cart')
      .values({
        id: newId(db),
        user_id: req.userId,
        product_id: req.productId,
        sku: req.sku,
        cart_num: merged,
        mods: 'cart',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(done.numInsertedOrUpdatedRows ?? 0)) return answer(db, req, '')
  }
  return answer(db, req, '操作过于频繁，请稍后再试')
}

/** The line of a purchase made at once; older such lines that were never paid are cleared. */
export async function addPayLine(db: Db, req: LineRequest): Promise<CartAnswer> {
  const goods = await findGoods(db, req.productId, req.sku, req.nowSeconds)
  const refusal = typeof goods === 'string' ? goods : await lineRefusal(db, goods, req.userId, req.n, req.nowSeconds)
  if (refusal) return answer(db, req, refusal)
  const now = Date.now()
  await db
    .deleteFrom('user_cart')
    .where('user_id', '=', req.userId)
    .where('mods', '=', 'pay')
    .where('created_at', '<', now - DAY_MS)
    .execute()
  const id = newId(db)
  await db
    .insertInto('user_cart')
    .values({
      id,
      user_id: req.userId,
      product_id: req.productId,
      sku: req.sku,
      cart_num: req.n,
      mods: 'pay',
      created_at: now,
      updated_at: now,
    })
    .execute()
  return answer(db, req, '', id)
}

/** Sets the quantity of the shopper's cart line, named by product and SKU key (or its display text). */
export async function changeQuantity(db: Db, req: LineRequest): Promise<CartAnswer> {
  let line = await cartLine(db, req.userId, req.productId, req.sku)
  let sku = req.sku
  if (!line && req.sku) {
    const named = await db
      .selectFrom('product_sku')
      .select('sku')
      .where('product_id', '=', req.productId)
      .where('suk', '=', req.sku)
      .executeTakeFirst()
    if (named) [sku, line] = [named.sku, await cartLine(db, req.userId, req.productId, named.sku)]
  }
  if (!line) return answer(db, req, NOT_IN_CART)
  const goods = await findGoods(db, req.productId, sku, req.nowSeconds)
  const refusal = typeof goods === 'string' ? goods : await lineRefusal(db, goods, req.userId, req.n, req.nowSeconds)
  if (refusal) return answer(db, req, refusal)
  await db.updateTable('user_cart').set({ cart_num: req.n, updated_at: Date.now() }).where('id', '=', line.id).execute()
  return answer(db, req, '')
}

/** Deletes the shopper's cart line with this id or, failing that, the lines of the product with this id. */
export async function deleteLine(db: Db, userId: string, id: string, nowSeconds: number): Promise<CartAnswer> {
  const own = db.deleteFrom('user_cart').where('user_id', '=', userId).where('mods', '=', 'cart')
  let done = await own.where('id', '=', id).executeTakeFirst()
  if (!Number(done.numDeletedRows)) done = await own.where('product_id', '=', id).executeTakeFirst()
  const rows = await cartCount(db, userId, nowSeconds)
  return { error: Number(done.numDeletedRows) ? '' : NOT_IN_CART, rows }
}
