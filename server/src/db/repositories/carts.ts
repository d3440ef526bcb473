import { newId } from '../ids.js'
import { preparedQuery } from '../prepared.js'
import type { Db } from '../schema.js'

// The shopper's cart lines ("cart") and the lines of purchases made at once ("pay"), which a
// checkout turns into an order. Every read and write is of the one shopper named.

// A line counts and shows while its product and SKU are on sale and its presale has not ended;
// the count and the list share this so the badge never disagrees with the screen.
function visibleLines(db: Db, userId: string, now: number) {
  return db
    .selectFrom('user_cart')
    .innerJoin('product', 'product.id', 'user_cart.product_id')
    .innerJoin('product_sku', (j) =>
      j.onRef('product_sku.product_id', '=', 'user_cart.product_id').onRef('product_sku.sku', '=', 'user_cart.sku'),
    )
    .where('user_cart.user_id', '=', userId)
    .where('user_cart.mods', '=', 'cart')
    .where('product.is_show', '=', 1)
    .where((eb) => eb.or([eb('product.presale', '=', 0), eb('product.presale_end_time', '>', now)]))
}

const countQuery = preparedQuery((db, userId: string, now: number) =>
  visibleLines(db, userId, now).select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('user_cart.cart_num'), eb.lit(0)).as('n')),
)

/** The units of the lines the cart shows at `now` (epoch seconds). */
export async function visibleUnits(db: Db, userId: string, now: number): Promise<number> {
  return Number((await countQuery(db, userId, now)).rows[0]?.n ?? 0)
}

const linesQuery = preparedQuery((db, userId: string, now: number) =>
  visibleLines(db, userId, now)
    .select([
      'user_cart.id',
      'user_cart.product_id',
      'user_cart.sku',
      'user_cart.cart_num',
      'product.porname',
      'product.image as product_image',
      'product.lim_num',
      'product.lim_day',
      'product.unit_name',
      'product.presale',
      'product.presale_start_time',
      'product.presale_end_time',
      'product_sku.suk',
      'product_sku.image',
      'product_sku.price',
      'product_sku.vip_price',
      'product_sku.stock',
      'product_sku.minimum',
    ])
    .orderBy('user_cart.created_at', 'desc')
    .orderBy('user_cart.id', 'desc'),
)

/** The lines the cart shows at `now` (epoch seconds), newest first, with their product and SKU. */
export const visibleCartLines = async (db: Db, userId: string, now: number) => (await linesQuery(db, userId, now)).rows

// the flash sales running for the products in the shopper's cart; the latest ending comes last
const salesQuery = preparedQuery((db, userId: string, now: number) =>
  db
    .selectFrom('product_seckill')
    .innerJoin('user_cart', 'user_cart.product_id', 'product_seckill.product_id')
    .select([
      'product_seckill.id',
      'product_seckill.product_id',
      'product_seckill.price',
      'product_seckill.once_num',
      'product_seckill.end_time',
    ])
    .where('user_cart.user_id', '=', userId)
    .where('user_cart.mods', '=', 'cart')
    .where('product_seckill.start_time', '<=', now)
    .where('product_seckill.end_time', '>', now)
    .orderBy('product_seckill.end_time'),
)

/** The flash sales running at `now` (epoch seconds) for the products in the cart, the latest ending last. */
export const cartFlashSales = async (db: Db, userId: string, now: number) => (await salesQuery(db, userId, now)).rows

/** The shopper's cart line of this product and SKU. */
export const cartLineOf = (db: Db, userId: string, productId: string, sku: string) =>
  db
    .selectFrom('user_cart')
    .select(['id', 'cart_num'])
    .where('user_id', '=', userId)
    .where('mods', '=', 'cart')
    .where('product_id', '=', productId)
    .where('sku', '=', sku)
    .executeTakeFirst()

/** How many lines the cart holds, shown or not. */
export async function cartLineCount(db: Db, userId: string): Promise<number> {
  const lines = await db
    .selectFrom('user_cart')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('mods', '=', 'cart')
    .executeTakeFirstOrThrow()
  return Number(lines.n)
}

/** Sets a line's quantity; with `was`, only while it still holds that quantity. False when it did not. */
export async function setLineQuantity(db: Db, lineId: string, n: number, now: number, was?: number): Promise<boolean> {
  let update = db.updateTable('user_cart').set({ cart_num: n, updated_at: now }).where('id', '=', lineId)
  if (was !== undefined) update = update.where('cart_num', '=', was)
  return Number((await update.executeTakeFirst()).numUpdatedRows) > 0
}

export interface NewLine {
  userId: string
  productId: string
  sku: string
  n: number
  now: number
}

const lineRow = (id: string, line: NewLine, mods: 'cart' | 'pay') => ({
  id,
  user_id: line.userId,
  product_id: line.productId,
  sku: line.sku,
  cart_num: line.n,
  mods,
  created_at: line.now,
  updated_at: line.now,
})

/** Writes a new cart line; false when the shopper holds a line of that SKU already (a race another request won). */
export async function insertCartLine(db: Db, line: NewLine): Promise<boolean> {
  const done = await db
    .insertInto('user_cart')
    .values(lineRow(newId(db), line, 'cart'))
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return Number(done.numInsertedOrUpdatedRows ?? 0) > 0
}

/** Writes the line of a purchase made at once; such lines may repeat. Returns its id. */
export async function insertPayLine(db: Db, line: NewLine): Promise<string> {
  const id = newId(db)
  await db
    .insertInto('user_cart')
    .values(lineRow(id, line, 'pay'))
    .execute()
  return id
}

/** Clears the shopper's lines of purchases made at once that were made before `before`. */
export async function clearPayLines(db: Db, userId: string, before: number): Promise<void> {
  await db.deleteFrom('user_cart').where('user_id', '=', userId).where('mods', '=', 'pay').where('created_at', '<', before).execute()
}

/** Deletes the cart line with this id or, failing that, the cart lines of the product with this id; true when one went. */
export async function deleteCartLines(db: Db, userId: string, id: string): Promise<boolean> {
  const own = db.deleteFrom('user_cart').where('user_id', '=', userId).where('mods', '=', 'cart')
  let done = await own.where('id', '=', id).executeTakeFirst()
  if (!Number(done.numDeletedRows)) done = await own.where('product_id', '=', id).executeTakeFirst()
  return Number(done.numDeletedRows) > 0
}

// compiled once for each number of lines
const checkoutQuery = preparedQuery((db, userId: string, now: number, ...ids: string[]) =>
  db
    .selectFrom('user_cart')
    .leftJoin('product', 'product.id', 'user_cart.product_id')
    .leftJoin('product_sku', (j) =>
      j.onRef('product_sku.product_id', '=', 'user_cart.product_id').onRef('product_sku.sku', '=', 'user_cart.sku'),
    )
    .leftJoin('product_seckill', (j) =>
      j
        .onRef('product_seckill.product_id', '=', 'user_cart.product_id')
        .on('product_seckill.start_time', '<=', now)
        .on('product_seckill.end_time', '>', now),
    )
    .select([
      'user_cart.id',
      'user_cart.product_id',
      'user_cart.sku as sku_key',
      'user_cart.cart_num',
      'product.id as pid',
      'product.porname',
      'product.image as product_image',
      'product.unit_name',
      'product.is_show',
      'product.stock as product_stock',
      'product.lim_num',
      'product.lim_day',
      'product.presale',
      'product.presale_start_time',
      'product.presale_end_time',
      'product.supplier',
      'product_sku.sku as sku_found',
      'product_sku.suk',
      'product_sku.image',
      'product_sku.stock',
      'product_sku.minimum',
      'product_sku.price',
      'product_sku.vip_price',
      'product_sku.perk_price',
      'product_sku.trade_sku',
      'product_sku.co',
      'product_seckill.id as sale_id',
      'product_seckill.price as sale_price',
      'product_seckill.once_num',
      'product_seckill.stock as sale_stock',
      'product_seckill.end_time',
    ])
    .where('user_cart.user_id', '=', userId)
    .where('user_cart.mods', 'in', ['cart', 'pay'])
    .where('user_cart.id', 'in', ids),
)

/**
 * The shopper's lines (cart or purchase at once) among `ids` with their product, SKU and the
 * flash sales running at `now` (epoch seconds) joined, null where gone; one statement for each
 * number of ids, one row for each line and running sale.
 */
export async function checkoutLineRows(db: Db, userId: string, now: number, ids: readonly string[]) {
  return (await checkoutQuery(db, userId, now, ...ids)).rows
}

export type CheckoutLineRow = Awaited<ReturnType<typeof checkoutLineRows>>[number]

const leaveQuery = preparedQuery((db, userId: string, ...ids: string[]) =>
  db.deleteFrom('user_cart').where('user_id', '=', userId).where('mods', 'in', ['cart', 'pay']).where('id', 'in', ids),
)

/** Takes the lines an order was made of out of the cart. */
export async function leaveCart(trx: Db, userId: string, ids: readonly string[]): Promise<void> {
  await leaveQuery(trx, userId, ...ids)
}
