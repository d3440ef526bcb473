import { contract } from '@vexmall/contract'
import { recommendedGroups } from '../db/repositories/content.js'
import { recommendedCards } from '../db/repositories/products/index.js'
import { toCards } from '../domain/catalogue/cards.js'
import { resolveFilters } from '../domain/catalogue/listing.js'
import { listRows } from '../domain/catalogue/listRows.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { presaleCards } from '../domain/catalogue/presaleList.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { productDetail } from '../domain/purchase/detail.js'
import { recordPriceAnomalies } from '../domain/purchase/anomalies.js'

const { DbProduct } = contract

/** A page of the product list, filtered by category and keyword, in one of the whitelisted orders. */
export const getPageJson = handle(DbProduct.getPageJson, {
  handler: async ({ db, fields, settings }) => {
    const filters = await resolveFilters(db, fields.searchParams)
    if (!filters) return { rows: [] }
    const now = nowInSeconds()
    return { rows: toCards(await listRows(db, settings.CATALOGUE_CACHE_MS, filters, fields, fields, now), now) }
  },
})

/** The home screen's recommended groups, each with its product cards in `child`. */
export const getIndexRecomm = handle(DbProduct.getIndexRecomm, {
  handler: async ({ db }) => {
    const now = nowInSeconds()
    const groups = await recommendedGroups(db, now)
    return { rows: groups.map((g) => ({ id: g.id, name: g.name, child: toCards(g.products, now) })) }
  },
})

/** Presale goods of one phase: 0 not started, 1 running, 2 ended. */
export const getPresaleJson = handle(DbProduct.getPresaleJson, {
  handler: async ({ db, fields }) => ({ rows: await presaleCards(db, fields.start, fields, nowInSeconds()) }),
})

const RECOMMENDED = 10

/** Cards recommended under the cart and in the user centre. */
export const getRecomm = handle(DbProduct.getRecomm, {
  handler: async ({ db }) => {
    const now = nowInSeconds()
    return { rows: toCards(await recommendedCards(db, now, RECOMMENDED), now) }
  },
})

/** The whole product record of the details screen; goods not on sale answer empty `rows`. */
export const getInfo = handle(DbProduct.getInfo, {
  handler: async ({ db, fields, settings }) =>
    (fields.id && (await productDetail(db, fields.id, settings.PLATFORM_APPID, nowInSeconds(), settings.MALL_TIME_ZONE))) || {
      rows: [],
      region: [],
    },
})

/** A shopper's screen saw a supplier price anomaly: what the supplier confirms is kept for the operator. */
export const priceAlter = handle(DbProduct.priceAlter, {
  rateLimit: { max: 30, windowMs: 60_000 },
  handler: async ({ db, fields, services, log }) => {
    const found = await recordPriceAnomalies(db, services.supplier, fields.id)
    if (found) log.warn({ product: fields.id, skus: found }, 'supplier price anomaly')
    return { error: '' }
  },
})

export const actions = { getPageJson, getIndexRecomm, getPresaleJson, getRecomm, getInfo, priceAlter } satisfies ModuleHandlers<
  typeof DbProduct
>
