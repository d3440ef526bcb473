import { z } from 'zod'
import { cents } from '../domain/catalogue/money.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { jsonText } from '../protocol/fields.js'
import { checkAvailability } from '../supplier/availability.js'

const digits = (n: number) => z.union([z.string(), z.number()]).transform(String).pipe(z.string().trim().regex(new RegExp(`^\\d{${n}}$`), `must be a ${n}-digit area code`))

// the address record as the address book gave it; only where it lies matters here
const address = z.union([
  z.null(),
  z.looseObject({ province_id: digits(2), city_id: digits(9).optional() })
    .transform((a) => ({ provinceId: a.province_id, streetId: a.city_id ?? '' })),
])

const quantity = z.union([z.string(), z.number()]).transform(Number).pipe(z.number().int('must be a whole number').min(1).max(100_000))
const price = z.union([z.string(), z.number()]).transform(Number).pipe(z.number().finite('must be a price').min(0)).transform(cents)

const line = z.object({
  sku: z.string().trim().max(64).nullable().transform((s) => s ?? ''),
  number: quantity,
  price,
})

/** Whether the outside supplier delivers the lines to the address, with the freight in yuan. */
export const vailableCheck = defineAction({
  needsShopper: false,
  schema: z.object({ address: jsonText(address, 4000), sku: jsonText(z.array(line).max(100, 'at most 100 lines'), 20_000) }),
  handler: async ({ fields, db, services }) => {
    const answer = await checkAvailability(db, services.supplier, fields.address, fields.sku)
    if (answer.available) return { code: 1, error: '', freight: answer.freight / 100 }
    return { code: 2, error: answer.error, ...(answer.freight === undefined ? {} : { freight: answer.freight / 100 }) }
  },
})

export const actions = { vailableCheck } satisfies ModuleActions
