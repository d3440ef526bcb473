import type { CartLineData } from '@vexmall/contract'
import type { Db } from '../../db/schema.js'
import { yuanText } from '../money.js'
import { secondsLeft } from '../catalogue/presale.js'
import { preparedQuery } from '../../db/prepared.js'

/** Most lines a cart holds; beyond that a new product is refused. */
export const MAX_CART_LINES = 200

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

/** The cart count the badge shows: the units of the lines the cart shows, as the cart screen sums them after a delete. */
export async function cartCount(db: Db, userId: string, nowSeconds: number): Promise<number> {
  return Number((await countQuery(db, userId, Math.floor(nowSeconds))).rows[0]?.n ?? 0)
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

// the flash sales running for the products in the shopper's cart; the latest ending wins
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

/** A cart line as `getCartList` answers it. */
export type CartLine = CartLineData

/** The shopper's cart, newest line first, with the flash sale and presale each line is in. */
export async function cartLines(db: Db, userId: string, nowSeconds: number): Promise<CartLine[]> {
  const now = Math.floor(nowSeconds)
  const [{ rows }, flashSales] = await Promise.all([linesQuery(db, userId, now), salesQuery(db, userId, now)])
  const sales = new Map(flashSales.rows.map((sale) => [sale.product_id, sale]))
  return rows.map((r) => {
    const sale = sales.get(r.product_id)
    const presaleRunning = r.presale && r.presale_start_time <= nowSeconds
    return {
      cart_id: r.id,
      proid: r.product_id,
      title: r.porname,
      image: r.image || r.product_image,
      // the key, which is also what changeCartNum names the line by
      sku: r.sku,
      suk: r.suk,
      price: yuanText(r.price),
      vprice: yuanText(r.vip_price),
      cart_num: String(r.cart_num),
      stock: String(r.stock),
      minimum: String(r.minimum),
      lim_num: String(r.lim_num),
      lim_day: String(r.lim_day),
      unit_name: r.unit_name,
      seckill: sale ? sale.id : '',
      seckill_info: sale
        ? {
            id: sale.id,
            price: yuanText(sale.price),
            once_num: String(sale.once_num),
            stopTime: secondsLeft({ start: 0, end: sale.end_time }, nowSeconds),
          }
        : '',
      presaleEnd: presaleRunning ? secondsLeft({ start: r.presale_start_time, end: r.presale_end_time }, nowSeconds) : 0,
    }
  })
}
