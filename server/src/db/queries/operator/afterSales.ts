/*
 * Turns the operator's filter into one condition that both the page of requests and its total use,
 * so the two count the same requests. The table is aliased r throughout, and the shopper's
 * nickname and phone are joined from users. A single request is read with all its own columns, the
 * page with a chosen few.
 */
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { Database, Db } from '../../schema.js'
import { shoppersNamed } from './orders.js'

// The operator's reads of after-sale requests: the queue and one request.

export interface AfterSaleFilter {
  status?: string
  /** a kind of own-goods request, or "supplier" for any supplier line's */
  type?: string
  shopper?: string
  from?: number
  to?: number
  sort: 'filed_desc' | 'filed_asc' | 'amount_desc' | 'amount_asc'
  /**
   * Counted from 1: page 3 of 20 rows skips 40.
   */
  page: number
  rows: number
}

type RequestsEb = ExpressionBuilder<Database & { r: Database['after_sale'] }, 'r'>

/**
 * Returns a callback instead of a condition, so each query builds the terms with its own
 * expression builder.
 */
function whereOf(db: Db, f: AfterSaleFilter) {
  return (eb: RequestsEb) => {
    const terms: Expression<SqlBool>[] = []
    if (f.status) terms.push(eb('r.status', '=', f.status))
    // A filled line_id marks a supplier line's request; the other kinds are matched by r.type only
    // where line_id is empty.
    if (f.type === 'supplier') terms.push(eb('r.line_id', '<>', ''))
    else if (f.type) terms.push(eb.and([eb('r.line_id', '=', ''), eb('r.type', '=', f.type)]))
    if (f.from !== undefined) terms.push(eb('r.created_at', '>=', f.from))
    if (f.to !== undefined) terms.push(eb('r.created_at', '<', f.to))
    // The true lets a whole phone number match too, besides an id or the start of a nickname.
    if (f.shopper) terms.push(eb('r.user_id', 'in', shoppersNamed(db, f.shopper, true)))
    // With no terms this is simply true, and every request is found.
    return eb.and(terms)
  }
}

const REQUEST_COLUMNS = [
  'r.id',
  'r.card_id',
  'r.user_id',
  'u.nickname',
  'u.phone',
  'r.type',
  'r.status',
  'r.line_id',
  'r.product_ids',
  'r.amount_fen',
  'r.return_reasons',
  'r.created_at',
  'r.updated_at',
] as const

export async function afterSalePage(db: Db, f: AfterSaleFilter) {
  const where = whereOf(db, f)
  const direction = f.sort.endsWith('asc') ? 'asc' : 'desc'
  // The sort splits into column and direction: amount_asc gives r.amount_fen ascending. The id
  // then settles equal values, so rows do not move between pages.
  const column = f.sort.startsWith('filed') ? 'r.created_at' : 'r.amount_fen'
  const page = await db
    .selectFrom('after_sale as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(REQUEST_COLUMNS)
    .where(where)
    .orderBy(column, direction)
    .orderBy('r.id', direction)
    .limit(f.rows)
    .offset((f.page - 1) * f.rows)
    .execute()
  // The filter reads only columns of r, so the count does without the join to users.
  const counted = await db
    .selectFrom('after_sale as r')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(where)
    .executeTakeFirstOrThrow()
  return { page, total: Number(counted.n) }
}

export const afterSaleRow = (db: Db, id: string) =>
  db
    .selectFrom('after_sale as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .selectAll('r')
    .select(['u.nickname', 'u.phone'])
    .where('r.id', '=', id)
    .executeTakeFirst()
