import type { Db } from '../../db/schema.js'
import { presalePhase } from '../catalogue/presale.js'
import { unitsBought } from './limits.js'
import { quantityRefusal } from './quantity.js'

/** A product and one of its SKUs as the cart's rules read them. */
export interface PurchaseGoods {
  id: string
  unit_name: string
  lim_num: number
  lim_day: number
  presale: number
  presale_start_time: number
  presale_end_time: number
  sku: string
  stock: number
  minimum: number
  flashSale: RunningFlashSale | null
}

export interface RunningFlashSale {
  id: string
  price: number
  once_num: number
  stock: number
  end_time: number
}

export const OFF_SALE = '该商品已经下架！'
export const CHOOSE_SKU = '请选择商品规格'

/** The flash sales running now for these products, by product (the latest ending first wins). */
export async function runningFlashSales(db: Db, productIds: readonly string[], nowSeconds: number): Promise<Map<string, RunningFlashSale>> {
  const sales = new Map<string, RunningFlashSale>()
  if (!productIds.length) return sales
  const now = Math.floor(nowSeconds)
  const rows = await db
    .selectFrom('product_seckill')
    .select(['id', 'product_id', 'price', 'once_num', 'stock', 'end_time'])
    .where('product_id', 'in', [...new Set(productIds)])
    .where('start_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('end_time')
    .execute()
  for (const { product_id, ...sale } of rows) sales.set(product_id, sale)
  return sales
}

/** The goods behind a product id and SKU key, or the text that refuses them. */
export async function findGoods(db: Db, productId: string, skuKey: string, nowSeconds: number): Promise<PurchaseGoods | string> {
  const row = await db
    .selectFrom('product')
    .innerJoin('product_sku', 'product_sku.product_id', 'product.id')
    .select([
      'product.id',
      'product.unit_name',
      'product.lim_num',
      'product.lim_day',
      'product.presale',
      'product.presale_start_time',
      'product.presale_end_time',
      'product.is_show',
      'product_sku.sku',
      'product_sku.stock',
      'product_sku.minimum',
    ])
    .where('product.id', '=', productId)
    .where('product_sku.sku', '=', skuKey)
    .executeTakeFirst()
  if (!row) {
    const shown = await db.selectFrom('product').select('id').where('id', '=', productId).where('is_show', '=', 1).executeTakeFirst()
    return shown ? CHOOSE_SKU : OFF_SALE
  }
  if (!row.is_show) return OFF_SALE
  const { is_show: _shown, ...goods } = row
  const flashSale = (await runningFlashSales(db, [productId], nowSeconds)).get(productId) ?? null
  return { ...goods, flashSale }
}

/** Why presale goods cannot be bought now (before or after their window), or "". */
export function presaleRefusal(presale: number, window: { start: number; end: number }, nowSeconds: number): string {
  if (!presale) return ''
  const phase = presalePhase(window, nowSeconds)
  if (phase === 0) return '预售尚未开始'
  return phase === 2 ? '预售已结束' : ''
}

/** Why the shopper may not hold `n` units of these goods in a purchase line, or "". */
export async function lineRefusal(db: Db, goods: PurchaseGoods, userId: string, n: number, nowSeconds: number): Promise<string> {
  const presale = presaleRefusal(goods.presale, { start: goods.presale_start_time, end: goods.presale_end_time }, nowSeconds)
  if (presale) return presale
  const bought = goods.lim_num > 0 ? await unitsBought(db, userId, goods.id, goods.lim_day, nowSeconds * 1000) : 0
  return quantityRefusal(n, {
    minimum: goods.minimum,
    stock: goods.stock,
    unit: goods.unit_name,
    limNum: goods.lim_num,
    limDay: goods.lim_day,
    bought,
    flashSale: goods.flashSale ? { onceNum: goods.flashSale.once_num, stock: goods.flashSale.stock } : null,
  })
}
