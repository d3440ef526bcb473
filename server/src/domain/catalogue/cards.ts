import type { ProductCard, ProductLabel } from '@vexmall/contract'
import type { ExpressionBuilder, SqlBool } from 'kysely'
import type { Database } from '../../db/schema.js'
import { yuanText } from '../money.js'

export type { ProductCard, ProductLabel }

/**
 * The columns of a card, for any query over `product`: one statement per page, the running flash
 * sale asked by a correlated lookup and the labels read from their column.
 */
export function cardColumns(nowSeconds: number) {
  // whole seconds, as the columns hold them; for integer bounds the comparisons come out the same
  return cardColumnsAt(Math.floor(nowSeconds))
}

/** The card columns at a time already in whole seconds (or a precompiled query's placeholder for one). */
export function cardColumnsAt(now: number) {
  return (eb: ExpressionBuilder<Database, 'product'>) =>
    [
      'product.id',
      'product.porname',
      'product.image',
      'product.price',
      'product.vprice',
      'product.ot_price',
      'product.sales',
      'product.presale',
      'product.presale_end_time',
      'product.lab',
      eb
        .exists(
          eb
            .selectFrom('product_seckill')
            .select('product_seckill.product_id')
            .whereRef('product_seckill.product_id', '=', 'product.id')
            .where('product_seckill.start_time', '<=', now)
            .where('product_seckill.end_time', '>', now),
        )
        .as('in_seckill'),
    ] as const
}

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
  lab: string
  /** 1 or true while a flash sale runs, as the engine writes it */
  in_seckill: SqlBool
}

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
