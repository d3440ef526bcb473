/*
 * Traces shipments for a whole order card or for one supplier line. Each action first looks the
 * record up with the shopper's id and asks traceOf only when something was found.
 */
import { contract } from '@vexmall/contract'
import { traceOf } from '../domain/order/views.js'
import { cardOf, shopperLine } from '../db/repositories/orders/index.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrderLogistics } = contract

/**
 * One shared object answers every miss, so it must not be changed in place.
 */
const NOTHING = { info: { express_name: '', express_no: '' }, rows: [] }

export const getAll = handle(DbOrderLogistics.getAll, {
  handler: async ({ fields, shopper, db, services }) => {
    const card = await cardOf(db, fields.pro_order_id, shopper.id)
    // The empty line id goes with the true flag to trace the card as a whole; getThird passes a
    // real line id and false.
    return card ? traceOf(db, card.id, '', services.clock.timeZone, true) : NOTHING
  },
})

/** One supplier line's shipment: `order_id` names the line. */
export const getThird = handle(DbOrderLogistics.getThird, {
  handler: async ({ fields, shopper, db, services }) => {
    const line = await shopperLine(db, fields.order_id, shopper.id, fields.sku)
    return line ? traceOf(db, line.card_id, line.id, services.clock.timeZone, false) : NOTHING
  },
})

export const actions = { getAll, getThird } satisfies ModuleHandlers<typeof DbOrderLogistics>
