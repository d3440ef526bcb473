/*
 * Keeps and lists the relations between a shopper and products, told apart by a type of which
 * favourites are one. Each lookup and write carries the shopper's own id, and times are formatted
 * in the mall's time zone.
 */
import { contract } from '@vexmall/contract'
import { isOnSale } from '../db/repositories/products/index.js'
import { relationOf, removeRelation } from '../db/repositories/relations.js'
import { FAVOURITE, addRelation, relationPage } from '../domain/purchase/relations.js'
import { formatMallTime } from '../domain/time.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbProRelation } = contract

/** `row` when the product is among the shopper's favourites. */
export const getFavorites = handle(DbProRelation.getFavorites, {
  handler: async ({ db, shopper, fields, settings }) => {
    const row = await relationOf(db, shopper.id, FAVOURITE, fields.id)
    // Without a relation the answer has no `row` key at all, and no error is raised.
    return row ? { row: { proid: row.product_id, add_time: formatMallTime(row.add_time, settings.MALL_TIME_ZONE) } } : {}
  },
})

export const userAdd = handle(DbProRelation.userAdd, {
  handler: async ({ db, shopper, fields }) => {
    // Checked before the write, so a refused product adds no relation.
    if (!(await isOnSale(db, fields.id))) throw refuse.nothingFound('该商品已经下架！')
    await addRelation(db, shopper.id, fields.id, fields.type)
    return { error: '' }
  },
})

export const userDel = handle(DbProRelation.userDel, {
  handler: async ({ db, shopper, fields }) => {
    // The type comes before the product id here, the reverse of `addRelation`.
    await removeRelation(db, shopper.id, fields.type, fields.id)
    return { error: '' }
  },
})

export const getPageJson = handle(DbProRelation.getPageJson, {
  handler: async ({ db, shopper, fields, settings }) => ({
    rows: await relationPage(db, shopper.id, fields.type, fields, settings.MALL_TIME_ZONE),
  }),
})

export const actions = { getFavorites, userAdd, userDel, getPageJson } satisfies ModuleHandlers<typeof DbProRelation>
