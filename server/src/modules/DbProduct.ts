import { z } from 'zod'
import { cardColumns, toCards } from '../domain/catalogue/cards.js'
import { ORDER_FIELDS, SORT_DIRECTIONS, resolveFilters } from '../domain/catalogue/listing.js'
import { listRows } from '../domain/catalogue/listRows.js'
import { pagingFields } from '../domain/catalogue/paging.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { presaleCards } from '../domain/catalogue/presaleList.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { ID_PATTERN } from '../db/ids.js'
import { idText, jsonText, optionalIdText } from '../protocol/fields.js'
import { productDetail } from '../domain/purchase/detail.js'
import { recordPriceAnomalies } from '../domain/purchase/anomalies.js'

// "0" is what the home screen's recommended tab carries as its id: no filter
const categoryFilter = z.union([z.string(), z.number()]).transform(String).pipe(
  z.string().trim().refine((s) => s === '' || s === '0' || ID_PATTERN.test(s), 'must be a category id'),
).transform((s) => (s === '0' ? '' : s)).prefault('')

const searchParams = z.object({
  cate_id_first: categoryFilter,
  cate_id: categoryFilter,
  cate_id_two: categoryFilter,
  keywords: z.union([z.string(), z.number()]).transform(String).pipe(z.string().max(50, 'at most 50 characters')).prefault(''),
})

const listFields = z.object({
  searchParams: jsonText(searchParams, 2000).prefault('{}'),
  orderby: z.enum(ORDER_FIELDS, 'must be "", "sales", "price" or "id"').prefault(''),
  bysort: z.enum(SORT_DIRECTIONS, 'must be "", "asc" or "desc"').prefault(''),
  ...pagingFields,
})

/** A page of the product list, filtered by category and keyword, in one of the whitelisted orders. */
export const getPageJson = defineAction({
  needsShopper: false,
  schema: listFields,
  handler: async ({ db, fields, settings }) => {
    const filters = await resolveFilters(db, fields.searchParams)
    if (!filters) return { rows: [] }
    const now = nowInSeconds()
    return { rows: toCards(await listRows(db, settings.CATALOGUE_CACHE_MS, filters, fields, fields, now), now) }
  },
})

/** The home screen's recommended groups, each with its product cards in `child`. */
export const getIndexRecomm = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const now = nowInSeconds()
    const [groups, items] = await Promise.all([
      db.selectFrom('recomm_group').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
      db.selectFrom('recomm_item').innerJoin('product', 'product.id', 'recomm_item.product_id')
        .select('recomm_item.group_id').select(cardColumns(now)).where('product.is_show', '=', 1)
        .orderBy('recomm_item.group_id').orderBy('recomm_item.sort').orderBy('product.id').execute(),
    ])
    return {
      rows: groups.map((g) => ({ id: g.id, name: g.name, child: toCards(items.filter((item) => item.group_id === g.id), now) })),
    }
  },
})

/** Presale goods of one phase: 0 not started, 1 running, 2 ended. */
export const getPresaleJson = defineAction({
  needsShopper: false,
  schema: z.object({ start: z.enum(['0', '1', '2'], 'must be 0, 1 or 2').transform((s) => Number(s) as 0 | 1 | 2).prefault('1'), ...pagingFields }),
  handler: async ({ db, fields }) => ({ rows: await presaleCards(db, fields.start, fields, nowInSeconds()) }),
})

const RECOMMENDED = 10

/** Cards recommended under the cart and in the user centre. */
export const getRecomm = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const now = nowInSeconds()
    const rows = await db.selectFrom('product').select(cardColumns(now)).where('is_recomm', '=', 1).where('is_show', '=', 1)
      .orderBy('sort', 'desc').orderBy('id', 'desc').limit(RECOMMENDED).execute()
    return { rows: toCards(rows, now) }
  },
})

/** The whole product record of the details screen; goods not on sale answer empty `rows`. */
export const getInfo = defineAction({
  needsShopper: false,
  // a route without an id is sent as "": it reads like goods that are gone
  schema: z.object({ id: optionalIdText() }),
  handler: async ({ db, fields, settings }) =>
    (fields.id && (await productDetail(db, fields.id, settings.PLATFORM_APPID, nowInSeconds(), settings.MALL_TIME_ZONE))) || { rows: [], region: [] },
})

/** A shopper's screen saw a supplier price anomaly: what the supplier confirms is kept for the operator. */
export const priceAlter = defineAction({
  needsShopper: false,
  rateLimit: { max: 30, windowMs: 60_000 },
  schema: z.object({ id: idText() }),
  handler: async ({ db, fields, services, log }) => {
    const found = await recordPriceAnomalies(db, services.supplier, fields.id)
    if (found) log.warn({ product: fields.id, skus: found }, 'supplier price anomaly')
    return { error: '' }
  },
})

export const actions = { getPageJson, getIndexRecomm, getPresaleJson, getRecomm, getInfo, priceAlter } satisfies ModuleActions
