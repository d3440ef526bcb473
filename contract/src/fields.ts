// Schema pieces for form fields. Every value arrives as text, so numbers, flags, ids and
// structured values are read out of text here, once, with a message naming what was wrong.
import { z } from 'zod'

/** An id: decimal digits, up to 19, kept as text because it exceeds safe integers. */
export const ID_PATTERN = /^[1-9]\d{0,18}$/

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The parts of a local time "YYYY-MM-DD hh:mm:ss". */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The parts of a well-formed local time naming a real calendar second, else null. */
export function readWallClock(text: string): WallClock | null {
  const m = WALL_CLOCK.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  const real =
    probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day &&
    hour < 24 && minute < 60 && second < 60
  return real ? { year, month, day, hour, minute, second } : null
}

export const isMallTime = (text: string): boolean => readWallClock(text) !== null

/** Free text, trimmed, at most `max` characters. */
export const text = (max = 1000) => z.string().trim().max(max, `at most ${max} characters`)

/** Text that must not be empty after trimming. */
export const requiredText = (max = 1000) => text(max).min(1, 'must not be empty')

/** An id (decimal digits, up to 19), kept as text because it exceeds safe integers. */
export const idText = () => z.string().trim().regex(ID_PATTERN, 'must be an id (decimal digits)')

/** An id, or "" for none. */
export const optionalIdText = () => z.union([z.literal(''), idText()])

/** A list of ids joined with ",", as text; "" is the empty list. */
export const idListText = (max = 200) =>
  z
    .string()
    .trim()
    .transform((s) => (s === '' ? [] : s.split(',').map((part) => part.trim())))
    .pipe(z.array(idText()).max(max, `at most ${max} ids`))

/** A decimal number written as text ("12", "-3", "12.50"). */
export const numericText = () =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, 'must be a number')
    .transform(Number)

/** A whole number written as text, within bounds. */
export const intText = (min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`))

/** "0" or "1" (as the client writes flags), read as 0 or 1. */
export const flagText = () =>
  z
    .string()
    .trim()
    .regex(/^[01]$/, 'must be 0 or 1')
    .transform((s) => (s === '1' ? 1 : 0))

/** A local time "YYYY-MM-DD hh:mm:ss", kept as the text it is. */
export const mallTimeText = () => z.string().trim().refine(isMallTime, 'must be a time like 2023-01-05 09:03:07')

/** A structured value sent as JSON text, then checked against `schema`. */
export const jsonText = <T extends z.ZodType>(schema: T, maxLength = 100_000) =>
  z
    .string()
    .max(maxLength, `at most ${maxLength} characters`)
    .transform((s, ctx) => {
      try {
        return JSON.parse(s) as unknown
      } catch {
        ctx.addIssue({ code: 'custom', message: 'must be JSON text' })
        return z.NEVER
      }
    })
    .pipe(schema)

/** A field the client may leave out: absent reads as `fallback`. */
export const withDefault = <T extends z.ZodType>(schema: T, fallback: z.input<T>) => schema.prefault(fallback as never)

/** `page` from 1 and `rows` per page, as every paged list sends them; absent means 1 and 10. */
export const pagingFields = {
  page: intText(1, 100_000).prefault('1'),
  rows: intText(1, 100).prefault('10'),
}
