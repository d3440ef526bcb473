import { contract } from '@vexmall/contract'
import { eventProducts } from '../db/repositories/content.js'
import { toCards } from '../domain/catalogue/cards.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEventPro } = contract

/** One page of an event's products, in the event's order; the cards travel in `porList`. */
export const getPageJson = handle(DbEventPro.getPageJson, {
  handler: async ({ db, fields }) => {
    const now = nowInSeconds()
    return { porList: toCards(await eventProducts(db, fields.event_id, fields, now), now) }
  },
})

export const actions = { getPageJson } satisfies ModuleHandlers<typeof DbEventPro>
