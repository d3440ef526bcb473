import type { ProductLabel } from '@vexmall/contract'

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
