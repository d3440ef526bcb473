import type { ProductDetail } from './sku'

/** -1 not a presale product, 0 not started, 1 running, 2 ended; an exact boundary stays 0. */
export type PresalePhase = -1 | 0 | 1 | 2

export function presalePhase(
  info: Pick<ProductDetail, 'presale' | 'presaleStartTime' | 'presaleEndTime'>,
  nowSeconds: number,
): PresalePhase {
  if (String(info.presale) === '0') return -1
  const start = Number(info.presaleStartTime) - nowSeconds
  const end = Number(info.presaleEndTime) - nowSeconds
  if (start > 0) return 0
  if (end < 0) return 2
  if (end > 0 && start < 0) return 1
  return 0
}
