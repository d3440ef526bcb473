import { contract } from '@vexmall/contract'
import { FAVOURITE, addRelation, relationPage } from '../domain/purchase/relations.js'
import { formatMallTime } from '../domain/time.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbProRelation } = contract

/** `row` when the product is among the shopper's favourites. */
export const getFavorites = handle(DbProRelation.getFavorites, {
  handler: async ({ db, shopper, fields, settings }) => {
    const row = await db
      .selectFrom('pro_relation')
      .select(['product_id', 'add_time'])
      .where('user_id', '=', shopper.id)
      .where('type', '=', FAVOURITE)
      .where('product_id', '=', fields.id)
      .executeTakeFirst()
    return row ? { row: { proid: row.product_id, add_time: formatMallTime(row.add_time, settings.MALL_TIME_ZONE) } } : {}
  },
})

export const userAdd = handle(DbProRelation.userAdd, {
  handler: async ({ db, shopper, fields }) => {
    const product = await db.selectFrom('product').select('id').where('id', '=', fields.id).where('is_show', '=', 1).executeTakeFirst()
    if (!product) throw refuse.nothingFound('该商品已经下架！')
    await addRelation(db, shopper.id, fields.id, fields.type)
    return { error: '' }
  },
})

export const userDel = handle(DbProRelation.userDel, {
  handler: async ({ db, shopper, fields }) => {
    await db
      .deleteFrom('pro_relation')
      .where('user_id', '=', shopper.id)
      .where('type', '=', fields.type)
      .where('product_id', '=', fields.id)
      .execute()
    return { error: '' }
  },
})

export const getPageJson = handle(DbProRelation.getPageJson, {
  handler: async ({ db, shopper, fields, settings }) => ({
    rows: await relationPage(db, shopper.id, fields.type, fields, settings.MALL_TIME_ZONE),
  }),
})

export const actions = { getFavorites, userAdd, userDel, getPageJson } satisfies ModuleHandlers<typeof DbProRelation>
