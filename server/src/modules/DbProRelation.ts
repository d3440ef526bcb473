import { z } from 'zod'
import { pagingFields } from '../domain/catalogue/paging.js'
import { FAVOURITE, addRelation, relationPage } from '../domain/purchase/relations.js'
import { formatMallTime } from '../domain/time.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { idText } from '../protocol/fields.js'

const relationType = () => z.enum(['1', '2'], 'must be 1 (favourite) or 2 (browse record)').transform(Number)

/** `row` when the product is among the shopper's favourites. */
export const getFavorites = defineAction({
  needsShopper: true,
  schema: z.object({ id: idText() }),
  handler: async ({ db, shopper, fields, settings }) => {
    const row = await db.selectFrom('pro_relation').select(['product_id', 'add_time'])
      .where('user_id', '=', shopper.id).where('type', '=', FAVOURITE).where('product_id', '=', fields.id).executeTakeFirst()
    return row ? { row: { proid: row.product_id, add_time: formatMallTime(row.add_time, settings.MALL_TIME_ZONE) } } : {}
  },
})

export const userAdd = defineAction({
  needsShopper: true,
  schema: z.object({ id: idText(), type: relationType() }),
  handler: async ({ db, shopper, fields }) => {
    const product = await db.selectFrom('product').select('id').where('id', '=', fields.id).where('is_show', '=', 1).executeTakeFirst()
    if (!product) throw refuse.nothingFound('该商品已经下架！')
    await addRelation(db, shopper.id, fields.id, fields.type)
    return { error: '' }
  },
})

export const userDel = defineAction({
  needsShopper: true,
  schema: z.object({ id: idText(), type: relationType() }),
  handler: async ({ db, shopper, fields }) => {
    await db.deleteFrom('pro_relation').where('user_id', '=', shopper.id).where('type', '=', fields.type).where('product_id', '=', fields.id).execute()
    return { error: '' }
  },
})

export const getPageJson = defineAction({
  needsShopper: true,
  schema: z.object({ type: relationType(), ...pagingFields }),
  handler: async ({ db, shopper, fields, settings }) => ({ rows: await relationPage(db, shopper.id, fields.type, fields, settings.MALL_TIME_ZONE) }),
})

export const actions = { getFavorites, userAdd, userDel, getPageJson } satisfies ModuleActions
