import type { Db } from '../../db/schema.js'
import { money } from './money.js'

/** The columns a product card is made of; list queries select these from `product`. */
export const CARD_COLUMNS = [
  'product.id', 'product.porname', 'product.image', 'product.price', 'product.vprice', 'product.ot_price',
  'product.sales', 'product.presale', 'product.presale_end_time',
] as const

export interface CardSource {
  id: string
  porname: string
  image: string
  price: number
  vprice: number
  ot_price: number
  sales: number
  presale: number
  presale_end_time: number
}

export interface ProductLabel {
  label_name: string
  color: string
}

/** A product as the card grids draw it; marks are "1" when set and "" when not. */
export interface ProductCard {
  proid: string
  image: string
  title: string
  presale: string
  seckill: string
  lab: ProductLabel[]
  price: string
  vprice: string
  otprice: string
  sales: number
}

/** Cards for rows of `product`, in their order: labels and running flash sales in one query each. */
export async function toCards(db: Db, rows: readonly CardSource[], nowSeconds: number): Promise<ProductCard[]> {
  if (!rows.length) return []
  const ids = rows.map((r) => r.id)
  // whole seconds, as the columns hold them; for integer bounds the comparisons come out the same
  const now = Math.floor(nowSeconds)
  const [labels, flashSales] = await Promise.all([
    db.selectFrom('product_label').select(['product_id', 'label_name', 'color']).where('product_id', 'in', ids).orderBy('product_id').orderBy('sort').execute(),
    db.selectFrom('product_seckill').select('product_id').where('product_id', 'in', ids)
      .where('start_time', '<=', now).where('end_time', '>', now).execute(),
  ])
  const labelsOf = new Map<string, ProductLabel[]>()
  for (const l of labels) {
    const list = labelsOf.get(l.product_id) ?? []
    list.push({ label_name: l.label_name, color: l.color })
    labelsOf.set(l.product_id, list)
  }
  const inFlashSale = new Set(flashSales.map((s) => s.product_id))
  return rows.map((r) => ({
    proid: r.id,
    image: r.image,
    title: r.porname,
    // a presale that has ended no longer marks the card
    presale: r.presale && r.presale_end_time > nowSeconds ? '1' : '',
    seckill: inFlashSale.has(r.id) ? '1' : '',
    lab: labelsOf.get(r.id) ?? [],
    price: money(r.price),
    vprice: money(r.vprice),
    otprice: money(r.ot_price),
    sales: r.sales,
  }))
}
