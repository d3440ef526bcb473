// Amounts arrive as decimal texts; they are added as exact integers, never as binary fractions.

const SCALE = 1_000_000

/** A decimal text as millionths, exactly: "9.99" is 9990000; anything unreadable is 0. */
export function micros(value: unknown): number {
  const match = /^\s*(-?)(\d*)(?:\.(\d*))?/.exec(String(value ?? ''))
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0
  const whole = Number(match[2] || '0')
  const fraction = Number((match[3] ?? '').slice(0, 6).padEnd(6, '0'))
  return (match[1] ? -1 : 1) * (whole * SCALE + fraction)
}

/** Millionths rounded half up to whole cents. */
export const centsOf = (millionths: number): number => Math.sign(millionths) * Math.round(Math.abs(millionths) / (SCALE / 100))

/** A decimal text rounded to the hundredth, in cents. */
export const cents = (value: unknown): number => centsOf(micros(value))

export const centsText = (c: number): string => (c / 100).toFixed(2)
