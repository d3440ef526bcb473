import { contract } from '@vexmall/contract'
import { cardColumns, toCards } from '../domain/catalogue/cards.js'
import { offsetOf } from '../domain/catalogue/paging.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEventPro } = contract

/** One page of an event's products, in the event's order; the cards travel in `porList`. */
export const getPageJson = handle(DbEventPro.getPageJson, {
  handler: async ({ db, fields }) => {
    const now = nowInSeconds()
    const rows = await db
      .selectFrom('event_product')
      .innerJoin('product', 'product.id', 'event_product.product_id')
      .select(cardColumns(now))
      .where('event_product.event_id', '=', fields.event_id)
      .where('product.is_show', '=', 1)
      .orderBy('event_product.sort')
      .orderBy('product.id')
      .limit(fields.rows)
      .offset(offsetOf(fields))
      .execute()
    return { porList: toCards(rows, now) }
  },
})

export const actions = { getPageJson } satisfies ModuleHandlers<typeof DbEventPro>
