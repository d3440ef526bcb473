import { z } from 'zod'

/** A page of a list: `page` counts from 1. */
export const paging = {
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  rows: z.coerce.number().int().min(1).max(200).default(20),
}

/** A list's order: a field ascending, or "-field" descending. */
export function sortBy<const F extends string>(fields: readonly [F, ...F[]], fallback: F | `-${F}`) {
  type Sort = F | `-${F}`
  const values = fields.flatMap((field) => [field, `-${field}`]) as [Sort, ...Sort[]]
  // the enum of the values, typed by them: zod cannot read a template of F
  return z.enum(values as [string, ...string[]]).default(fallback) as unknown as z.ZodDefault<z.ZodEnum<{ [K in Sort]: K }>>
}

/** A day in the mall's time zone, "YYYY-MM-DD"; a range's end is the whole of its day. */
export const mallDate = z
  .string()
  .trim()
  .regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'a date as YYYY-MM-DD')

/** A record's id: up to 19 digits. */
export const recordId = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/, 'an id of up to 19 digits')
