import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { checkAvailability } from '../supplier/availability.js'

const { Zori } = contract

/** Whether the outside supplier delivers the lines to the address, with the freight in yuan. */
export const vailableCheck = handle(Zori.vailableCheck, {
  handler: async ({ fields, db, services }) => {
    const answer = await checkAvailability(db, services.supplier, fields.address, fields.sku)
    if (answer.available) return { code: 1, error: '', freight: answer.freight / 100 }
    return { code: 2, error: answer.error, ...(answer.freight === undefined ? {} : { freight: answer.freight / 100 }) }
  },
})

export const actions = { vailableCheck } satisfies ModuleHandlers<typeof Zori>
