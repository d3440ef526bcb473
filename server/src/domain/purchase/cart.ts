import type { CartLineData } from '@vexmall/contract'
import { cartFlashSales, visibleCartLines, visibleUnits } from '../../db/repositories/carts.js'
import type { Db } from '../../db/schema.js'
import { yuanText } from '../money.js'
import { secondsLeft } from '../catalogue/presale.js'

/** Most lines a cart holds; beyond that a new product is refused. */
export const MAX_CART_LINES = 200

/** The cart count the badge shows: the units of the lines the cart shows, as the cart screen sums them after a delete. */
export async function cartCount(db: Db, userId: string, nowSeconds: number): Promise<number> {
  return visibleUnits(db, userId, Math.floor(nowSeconds))
}

/** A cart line as `getCartList` answers it. */
export type CartLine = CartLineData

/** The shopper's cart, newest line first, with the flash sale and presale each line is in. */
export async function cartLines(db: Db, userId: string, nowSeconds: number): Promise<CartLine[]> {
  const now = Math.floor(nowSeconds)
  const [rows, flashSales] = await Promise.all([visibleCartLines(db, userId, now), cartFlashSales(db, userId, now)])
  const sales = new Map(flashSales.map((sale) => [sale.product_id, sale]))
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
