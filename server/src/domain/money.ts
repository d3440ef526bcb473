// Money is whole fen (1/100 yuan) everywhere: stored, summed and compared as integers, written as yuan text only at the edge.

/** Whole fen as the wire and the payment providers write yuan: two decimals, "12.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as written in code ("12.5" or 12.5) to whole fen, without float drift. */
export function fen(yuan: number | string): number {
  return Math.round(Number(yuan) * 100)
}

/** A provider's yuan text to whole fen, or null: no floats, at most two decimals. */
export function fenFromYuan(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
