import { skuKeyOfText } from '../../db/queries/purchase.js'
import {
  cartLineCount,
  cartLineOf,
  clearPayLines,
  deleteCartLines,
  insertCartLine,
  insertPayLine,
  setLineQuantity,
} from '../../db/repositories/carts.js'
import type { Db } from '../../db/schema.js'
import { MAX_CART_LINES, cartCount } from './cart.js'
import { findGoods, lineRefusal } from './goods.js'

export const NOT_IN_CART = '购物车中没有该商品'
export const CART_FULL = '购物车已满，请先清理购物车'
export const UNCERTIFIED = '您还没有身份认证,本商城只服务退役军人及家属！'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * An empty `error` means success. `rows` is the number of units the cart shows, not its number of
 * lines, and `id` is set only for a purchase made at once.
 */
export type CartAnswer = { error: string; rows: number; id?: string }

/**
 * `n` is an increment in `addToCart` but the whole quantity in the other two operations.
 * `nowSeconds` is in seconds, while the row timestamps written here are in milliseconds.
 */
interface LineRequest {
  userId: string
  productId: string
  sku: string
  n: number
  nowSeconds: number
}

/**
 * Call it after the write, since it reads the count anew and would otherwise report the old one.
 */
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
    const existing = await cartLineOf(db, req.userId, req.productId, req.sku)
    const merged = (existing?.cart_num ?? 0) + req.n
    const refusal = await lineRefusal(db, goods, req.userId, merged, req.nowSeconds)
    if (refusal) return answer(db, req, refusal)
    const now = Date.now()
    if (existing) {
      if (await setLineQuantity(db, existing.id, merged, now, existing.cart_num)) return answer(db, req, '')
      continue
    }
    if ((await cartLineCount(db, req.userId)) >= MAX_CART_LINES) return answer(db, req, CART_FULL)
    if (await insertCartLine(db, { userId: req.userId, productId: req.productId, sku: req.sku, n: merged, now })) return answer(db, req, '')
  }
  return answer(db, req, '操作过于频繁，请稍后再试')
}

/** The line of a purchase made at once; older such lines that were never paid are cleared. */
export async function addPayLine(db: Db, req: LineRequest): Promise<CartAnswer> {
  const goods = await findGoods(db, req.productId, req.sku, req.nowSeconds)
  const refusal = typeof goods === 'string' ? goods : await lineRefusal(db, goods, req.userId, req.n, req.nowSeconds)
  if (refusal) return answer(db, req, refusal)
  const now = Date.now()
  await clearPayLines(db, req.userId, now - DAY_MS)
  const id = await insertPayLine(db, { userId: req.userId, productId: req.productId, sku: req.sku, n: req.n, now })
  return answer(db, req, '', id)
}

/** Sets the quantity of the shopper's cart line, named by product and SKU key (or its display text). */
export async function changeQuantity(db: Db, req: LineRequest): Promise<CartAnswer> {
  let line = await cartLineOf(db, req.userId, req.productId, req.sku)
  let sku = req.sku
  if (!line && req.sku) {
    const named = await skuKeyOfText(db, req.productId, req.sku)
    if (named) [sku, line] = [named, await cartLineOf(db, req.userId, req.productId, named)]
  }
  if (!line) return answer(db, req, NOT_IN_CART)
  const goods = await findGoods(db, req.productId, sku, req.nowSeconds)
  const refusal = typeof goods === 'string' ? goods : await lineRefusal(db, goods, req.userId, req.n, req.nowSeconds)
  if (refusal) return answer(db, req, refusal)
  await setLineQuantity(db, line.id, req.n, Date.now())
  return answer(db, req, '')
}

/** Deletes the shopper's cart line with this id or, failing that, the lines of the product with this id. */
export async function deleteLine(db: Db, userId: string, id: string, nowSeconds: number): Promise<CartAnswer> {
  const deleted = await deleteCartLines(db, userId, id)
  const rows = await cartCount(db, userId, nowSeconds)
  return { error: deleted ? '' : NOT_IN_CART, rows }
}
