/*
 * Answers a shop's name and after-sale phone from constants, without a database query.
 */
import { contract } from '@vexmall/contract'
import { SHOPS } from '../domain/order/cards.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbSupplier } = contract

/** The shops' after-sale numbers, by shop id. */
const PHONES: Readonly<Record<string, string>> = { '1': '010-84561949', '2': '0512-62881234' }

export const getRow = handle(DbSupplier.getRow, {
  handler: async ({ fields }) => {
    const shop = Object.values(SHOPS).find((s) => s.id === fields.id)
    // An unknown id answers null; a known shop without an entry in `PHONES` gets an empty phone.
    return { rows: shop ? { id: shop.id, name: shop.name, phone: PHONES[shop.id] ?? '' } : null }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbSupplier>
