import { contract } from '@vexmall/contract'
import { claimOptions } from '../domain/order/afterSale.js'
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

/** What the supplier allows of one line of the shopper's order after the sale. */
export const beforeCheck = handle(Zori.beforeCheck, {
  handler: async ({ fields, shopper, db, services }) => {
    const { check } = await claimOptions(db, services.supplier, fields.orderSn, shopper.id, fields.sku)
    return check
  },
})

export const actions = { vailableCheck, beforeCheck } satisfies ModuleHandlers<typeof Zori>
