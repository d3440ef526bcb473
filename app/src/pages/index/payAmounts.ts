import type { AvailabilityLine, PayLine } from '@vexmall/contract'
import { cents, centsOf, centsText, micros } from '../../mall/money'
import { intValue } from '../../mall/numbers'

export type { PayLine }

export interface Amounts {
  lines: PayLine[]
  /** the supplier lines; empty when no line has a supplier code */
  skuArr: AvailabilityLine[]
  goods: string
  perk: string
}

/** Sums the lines as the checkout shows them; on a member edition each line shows its member price. */
export function sumLines(rows: readonly PayLine[], member: boolean): Amounts {
  let goods = 0
  let perk = 0
  const skuArr: AvailabilityLine[] = []
  const lines = rows.map((row) => {
    const line = { ...row }
    const count = intValue(line.cart_num)
    if (line.trade_sku) skuArr.push({ sku: line.trade_sku, number: count, price: line.cp })
    if (member) line.price = centsText(cents(line.vprice))
    goods += count * cents(line.price)
    perk += centsOf(count * micros(line.perk_price))
    return line
  })
  return { lines, skuArr, goods: centsText(goods), perk: centsText(perk) }
}

/** A freight from the availability answer, when it is there and not zero. */
export function freightOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const c = cents(value)
  return c === 0 ? undefined : centsText(c)
}

export const addAmounts = (a: string, b: string): string => centsText(cents(a) + cents(b))

/** "专票"/"普票" and "单位"/"个人", as the invoice row shows the chosen header. */
export function invoiceText(header: { type?: unknown; header_type?: unknown }): string {
  const kind = String(header.type) === '2' ? '专票' : '普票'
  const holder = String(header.header_type) === '2' ? '单位' : '个人'
  return `${kind}-${holder}`
}
