import type * as wire from '@vexmall/contract'
import type { AvailabilityLine, DetailPrice, SkuRecord } from '@vexmall/contract'
import { intValue, isZero } from './numbers'

export type { AvailabilityLine, DetailPrice, SkuRecord }

/** A value of a group; the screen marks the chosen one, so a value may come unmarked. */
export interface AttrValue extends Omit<wire.AttrValue, 'check'> {
  check?: boolean
}

export interface AttrGroup extends Omit<wire.AttrGroup, 'attr_value'> {
  attr_value: AttrValue[]
}

/** The `attr` texts of the selected values, one per group in group order, joined by ",". */
export type SkuKey = string

/**
 * The product of the details screen. A record without `productAttr` has no selection sheet at
 * all, which is not the same as an empty list of groups.
 */
export interface ProductDetail extends Omit<wire.ProductDetail, 'productAttr' | 'productValue'> {
  productAttr?: AttrGroup[] | null
  productValue?: Record<SkuKey, SkuRecord> | null
}

// a minimum of 0 would make a stepper that never moves
const atLeastOne = (minimum: unknown): number => Math.max(1, intValue(minimum))

/** What the quantity stepper and the "库存:" figure follow. */
export interface Quantity {
  stock: number
  min: number
  step: number
  max: number
  value: number
}

/** A single-specification product: the purchase limit, when set, replaces the stock as the ceiling. */
export function productQuantity(info: Pick<ProductDetail, 'stock' | 'minimum' | 'lim_num'>): Quantity {
  const stock = intValue(info.stock)
  const min = atLeastOne(info.minimum)
  const max = isZero(info.lim_num) ? stock : intValue(info.lim_num)
  return { stock, min, step: min, max, value: min }
}

/** A chosen SKU: its own stock is the ceiling; a missing SKU counts as sold out. */
export function skuQuantity(record: Partial<SkuRecord> | undefined): Quantity {
  const stock = intValue(record?.stock)
  const min = atLeastOne(record?.minimum)
  return { stock, min, step: min, max: stock, value: min }
}

/** A stepper's figure never goes above the ceiling. */
export const cappedQuantity = (value: number, max: number): number => Math.min(value, max)

export function skuKeyOf(groups: readonly AttrGroup[]): SkuKey {
  return groups.map((g) => g.attr_value.find((v) => v.check)?.attr ?? '').join(',')
}

/** Marks, in every group, the values named by the default SKU key. */
export function markDefaultSku(groups: readonly AttrGroup[], key: SkuKey): void {
  const parts = new Set(key.split(','))
  for (const group of groups) for (const value of group.attr_value) value.check = parts.has(value.attr)
}

/** Selects one value of a group and answers the key of the whole choice. */
export function selectValue(groups: readonly AttrGroup[], groupIndex: number, attr: string): SkuKey {
  for (const value of groups[groupIndex]?.attr_value ?? []) value.check = value.attr === attr
  return skuKeyOf(groups)
}

/** The chosen SKU as one line of the outside supplier's availability check. */
export const availabilityLine = (record: Partial<SkuRecord> | undefined, number: number): AvailabilityLine => ({
  sku: record?.trade_sku ?? '',
  number,
  price: record?.co ?? 0,
})
