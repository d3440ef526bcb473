// Counts and limits arrive as texts ("12", "0", ""), sometimes as numbers; a number and its text count alike.

/** The leading decimal digits of a text as a number; 0 when there are none. */
export function intValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const digits = /^\s*(\d+)/.exec(String(value ?? ''))
  return digits ? Number(digits[1]) : 0
}

/** A limit that is not set: "0", 0 or empty. */
export const isZero = (value: unknown): boolean => String(value ?? '0').trim() === '0' || String(value ?? '').trim() === ''
