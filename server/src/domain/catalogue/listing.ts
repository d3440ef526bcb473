import { sql, type SelectQueryBuilder } from 'kysely'
import type { Database, Db } from '../../db/schema.js'
import { cardColumnsAt, type CardSource } from './cards.js'
import { bigrams, containsPattern, normaliseName } from './search.js'

export const ORDER_FIELDS = ['', 'sales', 'price', 'id'] as const
export const SORT_DIRECTIONS = ['', 'asc', 'desc'] as const

export interface ListFilters {
  cate_id_first: string
  cate_id: string
  cate_id_two: string
  keywords: string
}

export interface ListOrder {
  orderby: (typeof ORDER_FIELDS)[number]
  bysort: (typeof SORT_DIRECTIONS)[number]
}

export interface ListPage {
  page: number
  rows: number
}

type CategoryColumn = 'cate_id_first' | 'cate_id_two' | 'cate_id'
type ProductQuery = SelectQueryBuilder<Database, 'product', CardSource>

// "" is the operator's own order; a blank direction means the natural one for that field
const SORT_COLUMN = { '': 'sort', sales: 'sales', price: 'price', id: 'id' } as const
type SortColumn = (typeof SORT_COLUMN)[keyof typeof SORT_COLUMN]
const LEVEL_COLUMN: Record<number, CategoryColumn> = { 1: 'cate_id_first', 2: 'cate_id_two', 3: 'cate_id' }

// A category keeps its level for life, so a level once read is kept a while per database and
// the list costs one statement; unknown ids are asked again every time.
const LEVEL_TTL_MS = 5 * 60_000
const levels = new WeakMap<Db, Map<string, { column: CategoryColumn; until: number }>>()

/** A category filter as the product column it narrows; null when the category does not exist. */
export async function categoryColumn(db: Db, id: string, now = Date.now()): Promise<CategoryColumn | null> {
  let known = levels.get(db)
  if (!known) levels.set(db, (known = new Map()))
  const hit = known.get(id)
  if (hit && hit.until > now) return hit.column
  const cate = await db.selectFrom('product_cate').select('level').where('id', '=', id).executeTakeFirst()
  const column = cate ? (LEVEL_COLUMN[cate.level] ?? null) : null
  if (column) known.set(id, { column, until: now + LEVEL_TTL_MS })
  return column
}

export interface ResolvedFilters {
  /** column → category id, every one of which must hold */
  categories: [CategoryColumn, string][]
  /** the normalised keyword, "" for none */
  keyword: string
}

/**
 * `cate_id` names a category of any level (the screens pass whichever they show), so it is
 * looked up; `cate_id_first` and `cate_id_two` name their level. Null when nothing can match.
 */
export async function resolveFilters(db: Db, filters: ListFilters): Promise<ResolvedFilters | null> {
  const categories: [CategoryColumn, string][] = []
  if (filters.cate_id_first) categories.push(['cate_id_first', filters.cate_id_first])
  if (filters.cate_id_two) categories.push(['cate_id_two', filters.cate_id_two])
  if (filters.cate_id) {
    const column = await categoryColumn(db, filters.cate_id)
    if (!column) return null
    categories.push([column, filters.cate_id])
  }
  return { categories, keyword: normaliseName(filters.keywords) }
}

/** What one page of the list asks for, every value still apart from the statement. */
export interface PagePlan {
  categories: [CategoryColumn, string][]
  /** the keyword's probing bigrams, and its LIKE pattern (null: no keyword) */
  grams: string[]
  pattern: string | null
  column: SortColumn
  direction: 'asc' | 'desc'
  limit: number
  offset: number
  /** whole seconds */
  now: number
}

export function pagePlan(filters: ResolvedFilters, order: ListOrder, page: ListPage, nowSeconds: number): PagePlan {
  const keyword = filters.keyword
  return {
    categories: filters.categories,
    grams: keyword ? probeGrams(keyword) : [],
    pattern: keyword ? containsPattern(keyword) : null,
    column: SORT_COLUMN[order.orderby],
    direction: order.bysort || (order.orderby === 'price' ? 'asc' : 'desc'),
    limit: page.rows,
    offset: (page.page - 1) * page.rows,
    now: Math.floor(nowSeconds),
  }
}

/** One page of shown products, ordered by a whitelisted field with ties broken by id. */
export function productPageQuery(db: Db, filters: ResolvedFilters, order: ListOrder, page: ListPage, nowSeconds: number): ProductQuery {
  return planQuery(db, pagePlan(filters, order, page, nowSeconds))
}

export function planQuery(db: Db, plan: PagePlan): ProductQuery {
  let query = db.selectFrom('product').select(cardColumnsAt(plan.now)).where('product.is_show', '=', 1)
  for (const [name, id] of plan.categories) query = query.where(`product.${name}`, '=', id)
  if (plan.pattern !== null) query = withKeyword(query, plan.grams, plan.pattern)
  return query
    .orderBy(`product.${plan.column}`, plan.direction)
    .orderBy('product.id', plan.direction)
    .limit(plan.limit)
    .offset(plan.offset)
}

/** The statement's shape: plans alike in it differ only in bound values. */
export const planShape = (plan: PagePlan) =>
  `${plan.categories.map(([name]) => name).join()}|${plan.pattern === null ? '-' : plan.grams.length}|${plan.column}|${plan.direction}`

/** The plan's bound values, in the order `withValues` takes them back. */
export const planValues = (plan: PagePlan): unknown[] =>
  [plan.now, plan.limit, plan.offset, ...plan.categories.map(([, id]) => id), ...plan.grams, ...(plan.pattern === null ? [] : [plan.pattern])]

/** A plan of the same shape as `plan` holding `values` (placeholders, when compiling) in its place. */
export function withValues(plan: PagePlan, values: readonly unknown[]): PagePlan {
  const [now, limit, offset, ...rest] = values as [number, number, number, ...string[]]
  const ids = rest.slice(0, plan.categories.length)
  const grams = rest.slice(ids.length, ids.length + plan.grams.length)
  const pattern = plan.pattern === null ? null : rest[ids.length + grams.length]
  return { ...plan, now, limit, offset, grams, pattern, categories: plan.categories.map(([name], i) => [name, ids[i]]) }
}

// Candidates hold the keyword's bigrams (a spread of at most a few: each one narrows less than the
// last); the substring check then drops names where they occur apart, so the answer is exact.
// A one-character keyword has no bigram and is matched by the check alone.
const MAX_GRAMS = 4

function probeGrams(keyword: string): string[] {
  const grams = bigrams(keyword)
  if (grams.length <= MAX_GRAMS) return grams
  const step = (grams.length - 1) / (MAX_GRAMS - 1)
  return Array.from({ length: MAX_GRAMS }, (_, i) => grams[Math.round(i * step)])
}

function withKeyword(query: ProductQuery, grams: readonly string[], pattern: string): ProductQuery {
  if (grams.length) {
    query = query.where('product.id', 'in', (eb) => {
      const holding = (gram: string) => eb.selectFrom('product_gram').select('product_gram.product_id').where('product_gram.gram', '=', gram)
      return grams.slice(1).reduce((ids, gram) => ids.intersect(holding(gram)), holding(grams[0]))
    })
  }
  return query.where(sql<boolean>`product.search_name like ${pattern} escape '\\'`)
}
