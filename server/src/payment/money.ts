import { money } from '../domain/catalogue/money.js'

/** Integer fen as the providers write yuan: "30.47", as the wire writes money. */
export const yuanText = (fen: number): string => money(fen)

/** A provider's yuan text to whole fen, or null: no floats, at most two decimals. */
export function fenFromYuan(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
