import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely'
import { categoryLevel } from '../../db/queries/catalogue.js'
import type { Database, Db } from '../../db/schema.js'
import { cardColumnsAt, type CardSource } from '../../db/repositories/products/index.js'
import { keywordWords, normaliseName } from '../../db/search/words.js'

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
  const level = await categoryLevel(db, id)
  const column = level === undefined ? null : (LEVEL_COLUMN[level] ?? null)
  if (column) known.set(id, { column, until: now + LEVEL_TTL_MS })
  return column
}

export interface ResolvedFilters {
  /** column → category id, every one of which must hold */
  categories: [CategoryColumn, string][]
  /** the keyword's words, none for no keyword */
  words: string[]
}

/**
 * `cate_id` names a category of any level (the screens pass whichever they show), so it is
 * looked up; `cate_id_first` and `cate_id_two` name their level. Null when nothing can match:
 * an unknown category, or a keyword of nothing but signs.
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
  if (!normaliseName(filters.keywords)) return { categories, words: [] }
  const words = keywordWords(filters.keywords)
  return words.length ? { categories, words } : null
}

/** What one page of the list asks for, every value still apart from the statement. */
export interface PagePlan {
  categories: [CategoryColumn, string][]
  /** the keyword's words, the one whose index is read first leading; none for no keyword */
  words: string[]
  column: SortColumn
  direction: 'asc' | 'desc'
  limit: number
  offset: number
  /** whole seconds */
  now: number
}

export function pagePlan(filters: ResolvedFilters, order: ListOrder, page: ListPage, nowSeconds: number): PagePlan {
  return {
    categories: filters.categories,
    words: filters.words,
    column: SORT_COLUMN[order.orderby],
    direction: order.bysort || (order.orderby === 'price' ? 'asc' : 'desc'),
    limit: page.rows,
    offset: (page.page - 1) * page.rows,
    now: Math.floor(nowSeconds),
  }
}

/**
 * A keyword's results come in two tiers, each in the chosen order: first the goods whose name
 * holds every word, then those that hold some only in their short description.
 */
export type Tier = 1 | 2

/** One page of shown products without a keyword, ordered by a whitelisted field with ties broken by id. */
export function planQuery(db: Db, plan: PagePlan): ProductQuery {
  let query = db.selectFrom('product').select(cardColumnsAt(plan.now)).where('product.is_show', '=', 1)
  for (const [name, id] of plan.categories) query = query.where(`product.${name}`, '=', id)
  return query.orderBy(`product.${plan.column}`, plan.direction).orderBy('product.id', plan.direction).limit(plan.limit).offset(plan.offset)
}

/** One page of a keyword's tier, read along the leading word's index in the page's order. */
export function tierQuery(db: Db, plan: PagePlan, tier: Tier) {
  const column = plan.column === 'id' ? 'product_id' : plan.column
  return tierMatches(db, plan, tier)
    .select(cardColumnsAt(plan.now))
    .orderBy(`w.${column}`, plan.direction)
    .orderBy('w.product_id', plan.direction)
    .limit(plan.limit)
    .offset(plan.offset)
}

/** How many products a keyword's tier holds. */
export const tierCount = (db: Db, plan: PagePlan, tier: Tier) =>
  tierMatches(db, plan, tier).select((eb) => eb.fn.countAll<number | string>().as('n'))

type WordBuilder = ExpressionBuilder<Database & { w: Database['product_word'] }, 'w' | 'product'>

function tierMatches(db: Db, plan: PagePlan, tier: Tier) {
  const [lead, ...rest] = plan.words
  const holds = (eb: WordBuilder, word: string, inTitle?: number) => {
    let hit = eb
      .selectFrom('product_word as x')
      .select('x.product_id')
      .whereRef('x.product_id', '=', 'w.product_id')
      .where('x.word', '=', word)
    if (inTitle !== undefined) hit = hit.where('x.in_title', '=', inTitle)
    return eb.exists(hit)
  }
  // a cross join keeps SQLite reading the word's index first, already in the page's order;
  // with the condition below PostgreSQL takes it for the inner join it is
  let query = db
    .selectFrom('product_word as w')
    .crossJoin('product')
    .whereRef('product.id', '=', 'w.product_id')
    .where('w.word', '=', lead)
    .where('product.is_show', '=', 1)
  for (const [name, id] of plan.categories) query = query.where(`product.${name}`, '=', id)
  if (tier === 1) {
    query = query.where('w.in_title', '=', 1)
    for (const word of rest) query = query.where((eb) => holds(eb, word, 1))
    return query
  }
  for (const word of rest) query = query.where((eb) => holds(eb, word))
  return query.where((eb) => eb.or([eb('w.in_title', '=', 0), ...rest.map((word) => holds(eb, word, 0))]))
}

/** The statement's shape: plans alike in it differ only in bound values. */
export const planShape = (plan: PagePlan) =>
  `${plan.categories.map(([name]) => name).join()}|${plan.words.length}|${plan.column}|${plan.direction}`

/** The plan's bound values, in the order `withValues` takes them back. */
export const planValues = (plan: PagePlan): unknown[] => [
  plan.now,
  plan.limit,
  plan.offset,
  ...plan.categories.map(([, id]) => id),
  ...plan.words,
]

/** A plan of the same shape as `plan` holding `values` (placeholders, when compiling) in its place. */
export function withValues(plan: PagePlan, values: readonly unknown[]): PagePlan {
  const [now, limit, offset, ...rest] = values as [number, number, number, ...string[]]
  const ids = rest.slice(0, plan.categories.length)
  const words = rest.slice(ids.length, ids.length + plan.words.length)
  return { ...plan, now, limit, offset, words, categories: plan.categories.map(([name], i) => [name, ids[i]]) }
}
