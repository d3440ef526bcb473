// Fixed ids of the demo catalogue: two digits for the kind of row, then the row's number,
// 19 digits in all like every id the backend makes.
const KIND = {
  category: 11,
  product: 12,
  event: 13,
  ad: 14,
  icon: 15,
  article: 16,
  notice: 17,
  group: 18,
  keyword: 19,
  cube: 20,
  popup: 21,
  seckill: 22,
  theme: 23,
  help: 24,
  helpCate: 25,
} as const

export function seedId(kind: keyof typeof KIND, n: number): string {
  return `${KIND[kind]}${String(n).padStart(17, '0')}`
}

/** The banner position of the home screen's carousel, as the client asks for it. */
export const HOME_BANNER_POSITION = '1133693698887680'

/** Presale and event windows are fixed instants, far enough apart that each phase holds for years. */
export const WINDOWS = {
  /** started long ago, ends at the close of 2036 */
  running: { start: '2024-01-01 00:00:00', end: '2036-12-31 23:59:59' },
  upcoming: { start: '2037-01-01 00:00:00', end: '2037-12-31 23:59:59' },
  ended: { start: '2020-01-01 00:00:00', end: '2020-12-31 23:59:59' },
} as const
