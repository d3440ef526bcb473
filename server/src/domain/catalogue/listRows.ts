import type { Compilable, QueryResult } from 'kysely'
import type { Db } from '../../db/schema.js'
import { preparedQuery } from '../../db/prepared.js'
import type { CardSource } from '../../db/repositories/products/index.js'
import {
  pagePlan,
  planQuery,
  planShape,
  planValues,
  tierCount,
  tierQuery,
  withValues,
  type ListOrder,
  type ListPage,
  type PagePlan,
  type ResolvedFilters,
} from './listing.js'
import { rowCache, type RowCache } from './rowCache.js'
import { wordPair, wordPairs } from '../../db/search/words.js'

type Statement<R> = (db: Db, ...values: unknown[]) => Promise<QueryResult<R>>

// one statement per kind and shape (filters present, number of words, order): a bounded few thousand
const statements = new Map<string, Statement<unknown>>()

const MAX_KEYS = 4000
const caches = new WeakMap<Db, RowCache<readonly CardSource[]>>()

/**
 * The rows of one page of the product list. Pages are public and the same for every shopper, so
 * rows read in the last `cacheMs` are answered again; the caller still makes the cards from them
 * at its own clock. The running flash sale is part of the rows, so it too may be `cacheMs` late.
 */
export async function listRows(
  db: Db,
  cacheMs: number,
  filters: ResolvedFilters,
  order: ListOrder,
  page: ListPage,
  nowSeconds: number,
): Promise<readonly CardSource[]> {
  const plan = pagePlan(filters, order, page, nowSeconds)
  if (cacheMs <= 0) return read(db, plan)
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = rowCache(cacheMs, MAX_KEYS)))
  // the plan without its clock is the normalised request
  const key = `${planShape(plan)}|${JSON.stringify(planValues(plan).slice(1))}`
  const clock = Date.now()
  const hit = cache.get(key, clock)
  if (hit) return hit
  const rows = await read(db, plan)
  cache.set(key, rows, clock)
  return rows
}

async function read(db: Db, plan: PagePlan): Promise<CardSource[]> {
  if (!plan.words.length) return run(db, 'page', plan, planQuery)
  const titled = await firstTierPlan(db, plan)
  const first = await run(db, 'tier 1', titled, (built, p) => tierQuery(built, p, 1))
  if (first.length === plan.limit) return first
  // the second tier starts where the first ends: on this page, or (for a page past the first
  // tier's end) after as many of its products as there are
  const before = first.length || !plan.offset ? plan.offset + first.length : await countFirstTier(db, titled)
  const page = { limit: plan.limit - first.length, offset: Math.max(0, plan.offset - before) }
  const rest = await run(db, 'tier 2', { ...(await wordLead(db, plan)), ...page }, (built, p) => tierQuery(built, p, 2))
  return first.length ? [...first, ...rest] : rest
}

/**
 * The plan for the goods whose name holds every word, led by the rarest pair of its words that
 * the index holds (names only), else by its rarest word.
 */
export async function firstTierPlan(db: Db, plan: PagePlan): Promise<PagePlan> {
  const pairs = wordPairs(plan.words)
  if (!pairs.length) return wordLead(db, plan)
  const keys = pairs.map(([a, b]) => wordPair(a, b))
  const [lead] = keys.length > 1 ? await rarestFirst(db, keys) : keys
  const [a, b] = pairs[keys.indexOf(lead)]
  return { ...plan, words: [lead, ...plan.words.filter((w) => w !== a && w !== b)] }
}

/** The plan led by its rarest word. */
async function wordLead(db: Db, plan: PagePlan): Promise<PagePlan> {
  return plan.words.length > 1 ? { ...plan, words: await rarestFirst(db, plan.words) } : plan
}

async function countFirstTier(db: Db, plan: PagePlan): Promise<number> {
  const [row] = await run(db, 'count 1', plan, (built, p) => tierCount(built, p, 1))
  return Number(row?.n ?? 0)
}

async function run<R>(db: Db, kind: string, plan: PagePlan, build: (db: Db, plan: PagePlan) => Compilable<R>): Promise<R[]> {
  const shape = `${kind}|${planShape(plan)}`
  let statement = statements.get(shape) as Statement<R> | undefined
  if (!statement) {
    statement = preparedQuery((built: Db, ...values: unknown[]) => build(built, withValues(plan, values)))
    statements.set(shape, statement as Statement<unknown>)
  }
  return (await statement(db, ...planValues(plan))).rows
}

// How many products hold a word (or a pair) only decides which index entry a page is read
// along, so it is counted once a while, and only up to a point past which any reads as well.
const FREQUENCY_TTL_MS = 5 * 60_000
const FREQUENCY_CAP = 10_000
const frequencies = new WeakMap<Db, RowCache<number>>()
const countWord = preparedQuery((db: Db, word: string, cap: number) =>
  db
    .selectFrom((eb) => eb.selectFrom('product_word').select('product_id').where('word', '=', word).limit(cap).as('hits'))
    .select((eb) => eb.fn.countAll<number | string>().as('n')),
)

async function rarestFirst(db: Db, words: readonly string[]): Promise<string[]> {
  let known = frequencies.get(db)
  if (!known) frequencies.set(db, (known = rowCache(FREQUENCY_TTL_MS, MAX_KEYS)))
  const clock = Date.now()
  const counts = new Map<string, number>()
  for (const word of words) {
    let n = known.get(word, clock)
    if (n === undefined) {
      n = Number((await countWord(db, word, FREQUENCY_CAP)).rows[0]?.n ?? 0)
      known.set(word, n, clock)
    }
    counts.set(word, n)
  }
  // a stable sort: words held as often keep the keyword's order
  return [...words].sort((a, b) => counts.get(a)! - counts.get(b)!)
}
