import { goodsRow, isShown, runningSaleRows } from '../../db/queries/purchase.js'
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
  for (const { product_id, ...sale } of await runningSaleRows(db, [...new Set(productIds)], Math.floor(nowSeconds)))
    sales.set(product_id, sale)
  return sales
}

/** The goods behind a product id and SKU key, or the text that refuses them. */
export async function findGoods(db: Db, productId: string, skuKey: string, nowSeconds: number): Promise<PurchaseGoods | string> {
  const row = await goodsRow(db, productId, skuKey)
  if (!row) return (await isShown(db, productId)) ? CHOOSE_SKU : OFF_SALE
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
