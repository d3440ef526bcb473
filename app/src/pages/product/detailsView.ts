import { fullAddress, type HandedAddress } from '../../mall/address'
import { intValue, isZero } from '../../mall/numbers'
import type { PresalePhase } from '../../mall/presale'
import type { ProductDetail, SkuRecord } from '../../mall/sku'

/** "已选：2件 ,黑色,XL": the quantity, then the SKU's text when it has one. */
export function selectedText(value: number, selectAtt: Partial<SkuRecord>): string {
  return `已选：${value}件 ${selectAtt.suk ? `,${selectAtt.suk}` : ''}`
}

/** The purchase limit row's text; "" when only a period is set (the row shows its heading alone). */
export function limitText(info: Pick<ProductDetail, 'lim_num' | 'lim_day' | 'unit_name'>): string {
  const unit = info.unit_name ?? ''
  if (!isZero(info.lim_num) && !isZero(info.lim_day)) return `每人每${info.lim_day}天购买总数不能超过${info.lim_num}${unit}`
  if (!isZero(info.lim_num)) return `每人购买总数不能超过${info.lim_num}${unit}`
  return ''
}

export const hasLimit = (info: Pick<ProductDetail, 'lim_num' | 'lim_day'>): boolean => !isZero(info.lim_num) || !isZero(info.lim_day)

export function addressText(address: HandedAddress | null): string {
  return address ? fullAddress(address) : '请选择收货地址'
}

export type ActionArea = 'buttons' | 'notStarted' | 'ended' | 'restocking'

/** What the bottom bar offers: without stock, or while refused, only "区域补货中". */
export function actionArea(stock: number, btnDisabled: boolean, phase: PresalePhase): ActionArea {
  if (stock <= 0 || btnDisabled) return 'restocking'
  if (phase === 0) return 'notStarted'
  if (phase === 2) return 'ended'
  return 'buttons'
}

export const ACTION_TEXTS: Readonly<Record<Exclude<ActionArea, 'buttons'>, string>> = {
  notStarted: '未开始',
  ended: '已结束',
  restocking: '区域补货中',
}

/** The cart button's badge: only a count above 0 ("..." above 99 is no number). */
export function badgeOf(catNum: unknown): string | undefined {
  const text = String(catNum ?? '').trim()
  if (!/^\d+$/.test(text)) return undefined
  return intValue(text) > 0 ? text : undefined
}

export interface FreightRow {
  shown: boolean
  /** the freight and the free-shipping label, shown as a price; "" for "免运费" */
  amount: string
}

/** Supplier goods show freight only for a known address they deliver to; other goods ship free. */
export function freightRow(
  state: { addData: unknown; btnDisabled: boolean; freight: string | null; freightDesc: string },
  supplierCode: string | null,
): FreightRow {
  if (!supplierCode) return { shown: true, amount: '' }
  const shown = state.addData !== null && state.addData !== undefined && !state.btnDisabled
  return { shown, amount: state.freight === null ? '' : `${state.freight} ${state.freightDesc}` }
}

/** "0" for an empty count text. */
export const figure = (text: unknown): string => {
  const value = String(text ?? '').trim()
  return value === '' ? '0' : value
}
