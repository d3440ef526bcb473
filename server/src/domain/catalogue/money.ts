/** Integer cents as the wire writes money: two decimals, "12.50". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan as written in code ("12.5" or 12.5) to integer cents, without float drift. */
export function cents(yuan: number | string): number {
  return Math.round(Number(yuan) * 100)
}
