// The dashboard's reads: summaries the triggers of migration 0016 keep, and two small ranges off
// their indexes. Ranges are epoch ms, `from` included and `to` not, on quarter-hour boundaries.
import { sql } from 'kysely'
import type { Db } from '../../schema.js'

export const QUARTER_MS = 900_000
const DAY_MS = 86_400_000

/** Something counted in one quarter-hour (ms / 900,000) and the money it came to. */
export interface QuarterCount {
  quarter: number
  n: number
  fen: number
}

const quarters = (rows: { quarter: unknown; n: unknown; fen: unknown }[]): QuarterCount[] =>
  rows.map((r) => ({ quarter: Number(r.quarter), n: Number(r.n), fen: Number(r.fen) }))

const quarterOf = (ms: number) => Math.floor(ms / QUARTER_MS)

/** The cards paid in each quarter-hour of the range that had any. */
export async function paidByQuarter(db: Db, from: number, to: number): Promise<QuarterCount[]> {
  const rows = await db
    .selectFrom('dash_paid')
    .select(['quarter', 'cards as n', 'fen'])
    .where('quarter', '>=', quarterOf(from))
    .where('quarter', '<', quarterOf(to))
    .execute()
  return quarters(rows)
}

/** Refunds paid out in each quarter-hour of the range. */
export async function refundsByQuarter(db: Db, from: number, to: number): Promise<QuarterCount[]> {
  const quarter = sql<number>`done_at / ${sql.lit(QUARTER_MS)}`
  const rows = await db
    .selectFrom('order_refund')
    .select([quarter.as('quarter'), (eb) => eb.fn.countAll().as('n'), (eb) => eb.fn.sum('amount_fen').as('fen')])
    .where('done_at', '>=', from)
    .where('done_at', '<', to)
    .where('state', '=', 'done')
    .groupBy(quarter)
    .execute()
  return quarters(rows)
}

/** Shoppers registered in each quarter-hour of the range. */
export async function shoppersByQuarter(db: Db, from: number, to: number): Promise<QuarterCount[]> {
  const quarter = sql<number>`created_at / ${sql.lit(QUARTER_MS)}`
  const rows = await db
    .selectFrom('users')
    .select([quarter.as('quarter'), (eb) => eb.fn.countAll().as('n'), sql<number>`0`.as('fen')])
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .groupBy(quarter)
    .execute()
  return quarters(rows)
}

/** How many order cards ("order"), after-sale requests ("after_sale") or certification applications ("cert") are in each state now. */
export async function stateCounts(db: Db, subject: 'order' | 'after_sale' | 'cert'): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('dash_state')
    .select(['status', (eb) => eb.fn.sum('n').as('n')])
    .where('subject', '=', subject)
    .groupBy('status')
    .execute()
  return new Map(rows.map((r) => [r.status, Number(r.n)]))
}

export interface SoldProduct {
  productId: string
  name: string
  image: string
  units: number
  fen: number
}

/**
 * The products sold most by units paid in the range, most first. Whole epoch days come from the
 * day summary and the range's ends from the quarter-hour one, so the read stays small over 30 days.
 */
export async function bestSellers(db: Db, from: number, to: number, limit: number): Promise<SoldProduct[]> {
  const firstDay = Math.ceil(from / DAY_MS)
  const lastDay = Math.max(firstDay, Math.floor(to / DAY_MS))
  // without a whole day inside, the quarter-hours cover the range alone
  const [headEnd, tailStart] = firstDay < lastDay ? [firstDay * DAY_MS, lastDay * DAY_MS] : [to, to]
  const parts = db
    .selectFrom('dash_sold_day')
    .select(['product_id', 'units', 'fen'])
    .where('day', '>=', firstDay)
    .where('day', '<', lastDay)
    .unionAll(
      db
        .selectFrom('dash_sold_quarter')
        .select(['product_id', 'units', 'fen'])
        .where((eb) =>
          eb.or([
            eb.and([eb('quarter', '>=', quarterOf(from)), eb('quarter', '<', quarterOf(headEnd))]),
            eb.and([eb('quarter', '>=', quarterOf(tailStart)), eb('quarter', '<', quarterOf(to))]),
          ]),
        ),
    )
  const top = await db
    .selectFrom(parts.as('s'))
    .select(['s.product_id', (eb) => eb.fn.sum('s.units').as('units'), (eb) => eb.fn.sum('s.fen').as('fen')])
    .groupBy('s.product_id')
    .orderBy('units', 'desc')
    .orderBy('s.product_id')
    .limit(limit)
    .execute()
  if (!top.length) return []
  const products = await db
    .selectFrom('product')
    .select(['id', 'porname', 'image'])
    .where(
      'id',
      'in',
      top.map((r) => r.product_id),
    )
    .execute()
  const byId = new Map(products.map((p) => [p.id, p]))
  return top.map((r) => ({
    productId: r.product_id,
    name: byId.get(r.product_id)?.porname ?? '',
    image: byId.get(r.product_id)?.image ?? '',
    units: Number(r.units),
    fen: Number(r.fen),
  }))
}
