import { z } from 'zod'
import { toCards, CARD_COLUMNS } from '../domain/catalogue/cards.js'
import { offsetOf, pagingFields } from '../domain/catalogue/paging.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'

/** One page of an event's products, in the event's order; the cards travel in `porList`. */
export const getPageJson = defineAction({
  needsShopper: false,
  schema: z.object({ event_id: idText(), ...pagingFields }),
  handler: async ({ db, fields }) => {
    const rows = await db.selectFrom('event_product')
      .innerJoin('product', 'product.id', 'event_product.product_id')
      .select(CARD_COLUMNS)
      .where('event_product.event_id', '=', fields.event_id).where('product.is_show', '=', 1)
      .orderBy('event_product.sort').orderBy('product.id')
      .limit(fields.rows).offset(offsetOf(fields)).execute()
    return { porList: await toCards(db, rows, nowInSeconds()) }
  },
})

export const actions = { getPageJson } satisfies ModuleActions
