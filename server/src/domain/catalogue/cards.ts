import type { ProductCard, ProductLabel } from '@vexmall/contract'
import type { CardSource } from '../../db/repositories/products/index.js'
import { yuanText } from '../money.js'

export type { ProductCard, ProductLabel }

export function toCard(r: CardSource, nowSeconds: number): ProductCard {
  return {
    proid: r.id,
    image: r.image,
    title: r.porname,
    // a presale that has ended no longer marks the card
    presale: r.presale && r.presale_end_time > nowSeconds ? '1' : '',
    seckill: r.in_seckill === true || r.in_seckill === 1 ? '1' : '',
    lab: parseLabels(r.lab),
    price: yuanText(r.price),
    vprice: yuanText(r.vprice),
    otprice: yuanText(r.ot_price),
    sales: r.sales,
  }
}

export const toCards = (rows: readonly CardSource[], nowSeconds: number) => rows.map((r) => toCard(r, nowSeconds))

/** The labels column holds a JSON list written with the product; anything else reads as none. */
export function parseLabels(text: string): ProductLabel[] {
  if (!text || text === '[]') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as ProductLabel[]) : []
  } catch {
    return []
  }
}

export const labelsText = (labels: readonly ProductLabel[]) =>
  JSON.stringify(labels.map(({ label_name, color }) => ({ label_name, color })))
