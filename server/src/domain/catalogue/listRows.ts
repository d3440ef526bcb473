import type { QueryResult } from 'kysely'
import type { Db } from '../../db/schema.js'
import { preparedQuery } from '../../db/prepared.js'
import type { CardSource } from './cards.js'
import { pagePlan, planQuery, planShape, planValues, withValues, type ListOrder, type ListPage, type PagePlan, type ResolvedFilters } from './listing.js'
import { rowCache, type RowCache } from './rowCache.js'

type PageStatement = (db: Db, ...values: unknown[]) => Promise<QueryResult<CardSource>>

// one statement per shape (filters present, keyword length class, order): a bounded few hundred
const statements = new Map<string, PageStatement>()

const MAX_KEYS = 4000
const caches = new WeakMap<Db, RowCache<readonly CardSource[]>>()

/**
 * The rows of one page of the product list. Pages are public and the same for every shopper, so
 * rows read in the last `cacheMs` are answered again; the caller still makes the cards from them
 * at its own clock. The running flash sale is part of the rows, so it too may be `cacheMs` late.
 */
export async function listRows(
  db: Db, cacheMs: number, filters: ResolvedFilters, order: ListOrder, page: ListPage, nowSeconds: number,
): Promise<readonly CardSource[]> {
  const plan = pagePlan(filters, order, page, nowSeconds)
  const shape = planShape(plan)
  if (cacheMs <= 0) return run(db, shape, plan)
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = rowCache(cacheMs, MAX_KEYS)))
  // the plan without its clock is the normalised request
  const key = `${shape}|${JSON.stringify(planValues(plan).slice(1))}`
  const clock = Date.now()
  const hit = cache.get(key, clock)
  if (hit) return hit
  const rows = await run(db, shape, plan)
  cache.set(key, rows, clock)
  return rows
}

async function run(db: Db, shape: string, plan: PagePlan): Promise<CardSource[]> {
  let statement = statements.get(shape)
  if (!statement) {
    statement = preparedQuery((built: Db, ...values: unknown[]) => planQuery(built, withValues(plan, values)))
    statements.set(shape, statement)
  }
  return (await statement(db, ...planValues(plan))).rows
}
