// The dashboard's reads: summaries the triggers of migrations 0016 and 0018 keep, and a small range
// off an index. Times are epoch ms; a range includes `from` and not `to`; days are given by their
// midnights, all on quarter-hours.
import { sql, type Compilable, type CompiledQuery, type ExpressionBuilder } from 'kysely'
import { preparedQuery } from '../../prepared.js'
import type { Database, Db } from '../../schema.js'

const QUARTER_MS = 900_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

// midnights off whole hours (a few zones') are read from 0016's quarter-hours
const quarters = { paid: 'dash_paid', sold: 'dash_sold_quarter', bucket: 'quarter', ms: QUARTER_MS } as const

// Building and compiling a query costs as much as running these; their shape and values change
// only with the days they ask about, so each is compiled once for those days.
const compiled = new WeakMap<object, Map<string, CompiledQuery>>()

function runCompiled<R>(db: Db, key: string, build: () => Compilable<R>): Promise<{ rows: R[] }> {
  const adapter = db.getExecutor().adapter
  let byKey = compiled.get(adapter)
  if (!byKey) compiled.set(adapter, (byKey = new Map()))
  let query = byKey.get(key) as CompiledQuery<R> | undefined
  if (!query) {
    // yesterday's keys are not asked again
    if (byKey.size > 32) byKey.clear()
    query = build().compile()
    byKey.set(key, query)
  }
  return db.executeQuery(query)
}

const SPAN_LEVELS = 10

interface Span {
  level: number
  start: number
}

/**
 * The fewest spans of 0018's summaries (2^level hours, starting on a multiple of their length) that
 * cover the hours from `from` up to `to`.
 */
export function spansOf(from: number, to: number): Span[] {
  const spans: Span[] = []
  for (let at = from; at < to;) {
    let level = SPAN_LEVELS - 1
    while (level > 0 && (at % 2 ** level !== 0 || at + 2 ** level > to)) level--
    spans.push({ level, start: at })
    at += 2 ** level
  }
  return spans
}

/** Rows of a span summary whose (level, start) is one of `spans`. */
function inSpans(spans: readonly Span[]) {
  const byLevel = new Map<number, number[]>()
  for (const { level, start } of spans) byLevel.set(level, [...(byLevel.get(level) ?? []), start])
  return (eb: ExpressionBuilder<Database, 'dash_paid_span' | 'dash_sold_span' | 'dash_shoppers_span'>) =>
    eb.or([...byLevel].map(([level, starts]) => eb.and([eb('level', '=', level), eb('start', 'in', starts)])))
}

const onHours = (times: readonly number[]) => times.every((t) => t % HOUR_MS === 0)

/** The spans of each day between the midnights, by "level:start", and the day they belong to. */
function daySpans(bounds: readonly number[]) {
  const dayOfSpan = new Map<string, number>()
  const spans = bounds.slice(1).flatMap((to, day) => {
    const ofDay = spansOf(bounds[day] / HOUR_MS, to / HOUR_MS)
    for (const s of ofDay) dayOfSpan.set(`${s.level}:${s.start}`, day)
    return ofDay
  })
  return { spans, dayOfSpan }
}

function spanDays(
  rows: { level: unknown; start: unknown; n: unknown; fen: unknown }[],
  bounds: readonly number[],
  dayOfSpan: Map<string, number>,
) {
  const sums: DayCount[] = bounds.slice(1).map(() => ({ n: 0, fen: 0 }))
  for (const r of rows) {
    const day = sums[dayOfSpan.get(`${Number(r.level)}:${Number(r.start)}`)!]
    day.n += Number(r.n)
    day.fen += Number(r.fen)
  }
  return sums
}

/** What one day counted and the money it came to. */
export interface DayCount {
  n: number
  fen: number
}

/**
 * The day of `column` among `bounds` (midnights, ascending, in the column's unit): 0 for the
 * first day. Written out as literals, so the rows are summed in the database, not in the answer;
 * days of one length (no daylight-saving change among them) take one division.
 */
function dayOf(column: string, bounds: readonly number[]) {
  const step = bounds[1] - bounds[0]
  if (bounds.every((b, i) => b === bounds[0] + i * step))
    return sql<number>`(${sql.ref(column)} - ${sql.lit(bounds[0])}) / ${sql.lit(step)}`
  return sql<number>`case ${sql.join(
    bounds.slice(1, -1).map((b, i) => sql`when ${sql.ref(column)} < ${sql.lit(b)} then ${sql.lit(i)}`),
    sql` `,
  )} else ${sql.lit(bounds.length - 2)} end`
}

function days(rows: { day: unknown; n: unknown; fen: unknown }[], bounds: readonly number[]): DayCount[] {
  const sums: DayCount[] = bounds.slice(1).map(() => ({ n: 0, fen: 0 }))
  for (const r of rows) sums[Number(r.day)] = { n: Number(r.n), fen: Number(r.fen) }
  return sums
}

/** The cards paid on each day between the midnights, and what they came to. */
export async function paidByDay(db: Db, bounds: readonly number[]): Promise<DayCount[]> {
  if (onHours(bounds)) {
    const { spans, dayOfSpan } = daySpans(bounds)
    const { rows } = await runCompiled(db, `paid-spans:${bounds.join()}`, () =>
      db.selectFrom('dash_paid_span').select(['level', 'start', 'cards as n', 'fen']).where(inSpans(spans)),
    )
    return spanDays(rows, bounds, dayOfSpan)
  }
  const { paid, bucket, ms } = quarters
  const buckets = bounds.map((b) => b / ms)
  const day = dayOf(bucket, buckets)
  const { rows } = await runCompiled(db, `paid:${bounds.join()}`, () =>
    db
      .selectFrom(paid)
      .select([day.as('day'), (eb) => eb.fn.sum('cards').as('n'), (eb) => eb.fn.sum('fen').as('fen')])
      .where(bucket, '>=', buckets[0])
      .where(bucket, '<', buckets[buckets.length - 1])
      .groupBy(day),
  )
  return days(rows, bounds)
}

/** Refunds paid out on each day between the midnights. */
export async function refundsByDay(db: Db, bounds: readonly number[]): Promise<DayCount[]> {
  const day = dayOf('done_at', bounds)
  const { rows } = await runCompiled(db, `refunds:${bounds.join()}`, () =>
    db
      .selectFrom('order_refund')
      .select([day.as('day'), (eb) => eb.fn.countAll().as('n'), (eb) => eb.fn.sum('amount_fen').as('fen')])
      .where('done_at', '>=', bounds[0])
      .where('done_at', '<', bounds[bounds.length - 1])
      .where('state', '=', 'done')
      .groupBy(day),
  )
  return days(rows, bounds)
}

/** Shoppers registered on each day between the midnights. */
export async function shoppersByDay(db: Db, bounds: readonly number[]): Promise<DayCount[]> {
  if (onHours(bounds)) {
    const { spans, dayOfSpan } = daySpans(bounds)
    const { rows } = await runCompiled(db, `shopper-spans:${bounds.join()}`, () =>
      db
        .selectFrom('dash_shoppers_span')
        .select(['level', 'start', 'n', sql<number>`0`.as('fen')])
        .where(inSpans(spans)),
    )
    return spanDays(rows, bounds, dayOfSpan)
  }
  const day = dayOf('created_at', bounds)
  const { rows } = await runCompiled(db, `shoppers:${bounds.join()}`, () =>
    db
      .selectFrom('users')
      .select([day.as('day'), (eb) => eb.fn.countAll().as('n'), sql<number>`0`.as('fen')])
      .where('created_at', '>=', bounds[0])
      .where('created_at', '<', bounds[bounds.length - 1])
      .groupBy(day),
  )
  return days(rows, bounds)
}

const states = preparedQuery((db: Db) =>
  db
    .selectFrom('dash_state')
    .select(['subject', 'status', (eb) => eb.fn.sum('n').as('n')])
    .groupBy(['subject', 'status']),
)

/** How many order cards ("order"), after-sale requests ("after_sale") and certification applications ("cert") are in each state now. */
export async function stateCounts(db: Db): Promise<Record<'order' | 'after_sale' | 'cert', Map<string, number>>> {
  const counts = { order: new Map<string, number>(), after_sale: new Map<string, number>(), cert: new Map<string, number>() }
  for (const r of (await states(db)).rows) counts[r.subject as keyof typeof counts]?.set(r.status, Number(r.n))
  return counts
}

const namesOf = preparedQuery((db: Db, ...ids: string[]) =>
  db.selectFrom('product').select(['id', 'porname', 'image']).where('id', 'in', ids),
)

export interface SoldProduct {
  productId: string
  name: string
  image: string
  units: number
  fen: number
}

/**
 * The products sold most by units paid in the range, most first. Whole epoch days come from the
 * day summary and the range's ends from a finer one, so the read stays small over 30 days.
 */
export async function bestSellers(db: Db, from: number, to: number, limit: number): Promise<SoldProduct[]> {
  const top = onHours([from, to]) ? await soldInSpans(db, from, to, limit) : await soldInBuckets(db, from, to, limit)
  if (!top.length) return []
  const { rows: products } = await namesOf(db, ...top.map((r) => r.product_id))
  const byId = new Map(products.map((p) => [p.id, p]))
  return top.map((r) => ({
    productId: r.product_id,
    name: byId.get(r.product_id)?.porname ?? '',
    image: byId.get(r.product_id)?.image ?? '',
    units: Number(r.units),
    fen: Number(r.fen),
  }))
}

interface Sold {
  product_id: string
  units: unknown
  fen: unknown
}

async function soldInSpans(db: Db, from: number, to: number, limit: number): Promise<Sold[]> {
  const { rows } = await runCompiled(db, `sold-spans:${from},${to},${limit}`, () =>
    db
      .selectFrom('dash_sold_span')
      .select(['product_id', (eb) => eb.fn.sum('units').as('units'), (eb) => eb.fn.sum('fen').as('fen')])
      .where(inSpans(spansOf(from / HOUR_MS, to / HOUR_MS)))
      .groupBy('product_id')
      .orderBy('units', 'desc')
      .orderBy('product_id')
      .limit(limit),
  )
  return rows
}

/** The same from 0016's quarter-hour and day summaries, for zones whose midnights are not on hours. */
async function soldInBuckets(db: Db, from: number, to: number, limit: number): Promise<Sold[]> {
  const { sold, bucket, ms } = quarters
  const firstDay = Math.ceil(from / DAY_MS)
  const lastDay = Math.max(firstDay, Math.floor(to / DAY_MS))
  // without a whole day inside, the finer buckets cover the range alone
  const [headEnd, tailStart] = firstDay < lastDay ? [firstDay * DAY_MS, lastDay * DAY_MS] : [to, to]
  const parts = db
    .selectFrom('dash_sold_day')
    .select(['product_id', 'units', 'fen'])
    .where('day', '>=', firstDay)
    .where('day', '<', lastDay)
    .unionAll(
      db
        .selectFrom(sold)
        .select(['product_id', 'units', 'fen'])
        .where((eb) =>
          eb.or([
            eb.and([eb(bucket, '>=', from / ms), eb(bucket, '<', headEnd / ms)]),
            eb.and([eb(bucket, '>=', tailStart / ms), eb(bucket, '<', to / ms)]),
          ]),
        ),
    )
  const { rows: top } = await runCompiled(db, `sold:${from},${to},${limit}`, () =>
    db
      .selectFrom(parts.as('s'))
      .select(['s.product_id', (eb) => eb.fn.sum('s.units').as('units'), (eb) => eb.fn.sum('s.fen').as('fen')])
      .groupBy('s.product_id')
      .orderBy('units', 'desc')
      .orderBy('s.product_id')
      .limit(limit),
  )
  return top
}
