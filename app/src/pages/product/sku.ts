import type { AvailabilityLine } from '@vexmall/contract'
import type { ProductLabel } from '../../components/productList'
import { intValue, isZero } from '../../mall/numbers'

export type { AvailabilityLine }

export interface AttrValue {
  attr: string
  check?: boolean
}

export interface AttrGroup {
  attr_name: string
  attr_value: AttrValue[]
}

/** The `attr` texts of the selected values, one per group in group order, joined by ",". */
export type SkuKey = string

export interface SkuRecord {
  suk: string
  stock: string | number
  minimum: string | number
  image: string
  price: string
  vip_price: string
  ot_price: string
  perk_price: string
  trade_sku: string
  co: string | number
}

export interface DetailPrice {
  price: string
  ot_price: string
  perk_price: string
}

export interface ProductDetail {
  id: string
  porname: string
  por_info: string
  image: string
  slider_image: string
  description: string
  price: DetailPrice
  lab?: ProductLabel[] | null
  unit_name: string
  sales: string | number
  browse: string | number
  stock: string | number
  minimum: string | number
  lim_num: string | number
  lim_day: string | number
  presale: string | number
  presaleStartTime: string | number
  presaleEndTime: string | number
  presale_start_time: string
  presale_end_time: string
  presale_day: string | number
  seckill: unknown
  spec_type: string | number
  productAttr?: AttrGroup[] | null
  productValue?: Record<SkuKey, SkuRecord> | null
  sku: SkuKey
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

export const availabilityLine = (record: Partial<SkuRecord> | undefined, number: number): AvailabilityLine => ({
  sku: record?.trade_sku ?? '',
  number,
  price: record?.co ?? 0,
})

/** -1 not a presale product, 0 not started, 1 running, 2 ended; an exact boundary stays 0. */
export type PresalePhase = -1 | 0 | 1 | 2

export function presalePhase(info: Pick<ProductDetail, 'presale' | 'presaleStartTime' | 'presaleEndTime'>, nowSeconds: number): PresalePhase {
  if (String(info.presale) === '0') return -1
  const start = Number(info.presaleStartTime) - nowSeconds
  const end = Number(info.presaleEndTime) - nowSeconds
  if (start > 0) return 0
  if (end < 0) return 2
  if (end > 0 && start < 0) return 1
  return 0
}

/** "(label)" for the last label offering free shipping above an amount, else "". */
export function freightDescOf(labels: readonly ProductLabel[] | null | undefined): string {
  let desc = ''
  for (const label of labels ?? []) {
    const name = String(label.label_name ?? '')
    if (name.includes('满') && name.includes('包邮')) desc = `(${name})`
  }
  return desc
}

/** A province on the product's list; an empty list restricts nothing. */
export function regionAllows(region: readonly (string | number)[], provinceId: unknown): boolean {
  if (region.length === 0) return true
  return region.some((id) => String(id) === String(provinceId ?? ''))
}

/** 999 and above is the supplier's way of saying it does not deliver there. */
export const NO_DELIVERY_FREIGHT = 999

export const freightText = (freight: number): string => freight.toFixed(2)
