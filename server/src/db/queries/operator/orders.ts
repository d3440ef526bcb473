import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import type { Database, Db } from '../../schema.js'

// The operator's reads of order cards: the list with its filters, and a card's whole story.

export interface OrderListFilter {
  status?: string
  /** a shopper's id or nickname (or its start) */
  shopper?: string
  /** a whole phone number, or its last digits */
  phone?: string
  /** words of a line's title */
  product?: string
  channel?: string
  /** placed at or after, epoch ms */
  from?: number
  /** placed before, epoch ms */
  to?: number
  sort: 'placed_desc' | 'placed_asc' | 'amount_desc' | 'amount_asc'
  page: number
  rows: number
}

// LIKE's wildcards are dropped from what the operator typed: SQLite has no default escape
export const likeText = (text: string) => text.replace(/[\\%_]/g, '')

/** The shoppers an operator means by an id, a phone number (`byPhone`) or the start of a nickname. */
export const shoppersNamed = (db: Db, who: string, byPhone = false) =>
  db
    .selectFrom('users')
    .select('id')
    .where((u) =>
      u.or([
        u('id', '=', who),
        ...(byPhone ? [u.and([u('phone', '<>', ''), u('phone', '=', who)])] : []),
        u.and([u('nickname', '<>', ''), u('nickname', 'like', `${likeText(who)}%`)]),
      ]),
    )

/** The titles bought that hold every word. */
function titlesOf(db: Db, product: string) {
  let titles = db.selectFrom('order_title').select('title')
  for (const word of product.split(/\s+/).filter(Boolean)) titles = titles.where('title', 'like', `%${likeText(word)}%`)
  return titles
}

type CardsEb = ExpressionBuilder<Database & { c: Database['order_card'] }, 'c'>

function whereOf(db: Db, f: OrderListFilter, forPage = false) {
  return (eb: CardsEb) => {
    const terms: Expression<SqlBool>[] = []
    if (f.status) terms.push(eb('c.status', '=', f.status))
    if (f.channel) terms.push(eb('c.pay_channel', '=', f.channel))
    if (f.from !== undefined) terms.push(eb('c.created_at', '>=', f.from))
    if (f.to !== undefined) terms.push(eb('c.created_at', '<', f.to))
    if (f.shopper) terms.push(eb('c.user_id', 'in', shoppersNamed(db, f.shopper)))
    if (f.phone) {
      const phone = f.phone
      const whole = phone.length === 11
      // the last four digits through their index, the rest of a longer tail checked on the few found
      const owners = whole
        ? db.selectFrom('users').select('id').where('phone', '<>', '').where('phone', '=', phone)
        : db
            .selectFrom('users')
            .select('id')
            .where('phone', '<>', '')
            .where(sql`substr(phone, length(phone) - 3)`, '=', phone.slice(-4))
            .where('phone', 'like', `%${likeText(phone)}`)
      terms.push(whole ? eb.or([eb('c.user_id', 'in', owners), eb('c.user_phone', '=', phone)]) : eb('c.user_id', 'in', owners))
    }
    if (f.product) {
      const titles = titlesOf(db, f.product)
      const lines = db.selectFrom('order_goods as g').select('g.card_id').where('g.title', 'in', titles)
      // a page walks the cards in its order and stops at its rows; a count reads the lines found
      terms.push(forPage ? eb.exists(lines.where('g.card_id', '=', eb.ref('c.id'))) : eb('c.id', 'in', lines))
    }
    return eb.and(terms)
  }
}

const cards = (db: Db) => db.selectFrom('order_card as c')

/** One page of cards and how many the filter finds. */
export async function orderListPage(db: Db, f: OrderListFilter) {
  const where = whereOf(db, f)
  const [column, direction] = f.sort.startsWith('placed')
    ? (['c.created_at', f.sort.endsWith('asc') ? 'asc' : 'desc'] as const)
    : (['c.total_fen', f.sort.endsWith('asc') ? 'asc' : 'desc'] as const)
  const page = await cards(db)
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.order_id',
      'c.user_id',
      'u.nickname',
      'u.phone',
      'c.total_fen',
      'c.freight_fen',
      'c.refunded_fen',
      'c.pay_channel',
      'c.status',
      'c.returns_status',
      'c.has_third_sku',
      'c.created_at',
      'c.paid_at',
      'c.shipped_at',
    ])
    .where(whereOf(db, f, true))
    .orderBy(column, direction)
    .orderBy('c.id', direction)
    .limit(f.rows)
    .offset((f.page - 1) * f.rows)
    .execute()
  const byStateAlone = !f.shopper && !f.phone && !f.product && !f.channel && f.from === undefined && f.to === undefined
  // counting tens of thousands of index entries a request costs more than the page itself: a
  // state's count is kept by the dashboard's summary
  // a word found in tens of thousands of lines: their cards counted off the title index alone
  const byWordsAlone = !!f.product && !f.status && !f.shopper && !f.phone && !f.channel && f.from === undefined && f.to === undefined
  const counted = byWordsAlone
    ? await db
        .selectFrom('order_goods')
        .select((eb) => eb.fn.count<number | string>('card_id').distinct().as('n'))
        .where('title', 'in', titlesOf(db, f.product!))
        .where('card_id', '<>', '')
        .executeTakeFirstOrThrow()
    : byStateAlone
      ? await db
          .selectFrom('dash_state')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('n'), eb.lit(0)).as('n'))
          .where('subject', '=', 'order')
          .$if(f.status !== undefined, (q) => q.where('status', '=', f.status!))
          .executeTakeFirstOrThrow()
      : await cards(db)
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where(where)
          .executeTakeFirstOrThrow()
  return { page, total: Number(counted.n) }
}

/** The lines of the cards, each card's in the order they were bought. */
export const linesOfCardIds = (db: Db, cardIds: readonly string[]) =>
  cardIds.length
    ? db
        .selectFrom('order_goods')
        .select([
          'id',
          'card_id',
          'product_id',
          'title',
          'suk',
          'cover',
          'num',
          'price',
          'perk_price',
          'trade_sku',
          'cancelled',
          'shipped_at',
        ])
        .where('card_id', 'in', [...cardIds])
        .orderBy('card_id')
        .orderBy('id')
        .execute()
    : Promise.resolve([])

/** Everything a card's story draws, read at once. */
export async function orderStoryRows(db: Db, cardId: string) {
  const card = await db
    .selectFrom('order_card as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .selectAll('c')
    .select(['u.nickname', 'u.phone'])
    .where('c.id', '=', cardId)
    .executeTakeFirst()
  if (!card) return null
  const [order, siblings, lines, payment, refunds, shipments, requests] = await Promise.all([
    db
      .selectFrom('pay_order')
      .select(['id', 'state', 'amount_fen', 'created_at', 'expires_at', 'paid_at'])
      .where('id', '=', card.order_id)
      .executeTakeFirst(),
    db.selectFrom('order_card').select('id').where('order_id', '=', card.order_id).orderBy('id').execute(),
    linesOfCardIds(db, [cardId]),
    db
      .selectFrom('payment')
      .select(['channel', 'provider_trade_no', 'amount_fen', 'state', 'received_at'])
      .where('order_id', '=', card.order_id)
      .orderBy('received_at', 'desc')
      .executeTakeFirst(),
    db
      .selectFrom('order_refund')
      .select(['refund_no', 'amount_fen', 'state', 'reason', 'created_at', 'done_at'])
      .where('card_id', '=', cardId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('shipment')
      .select(['id', 'line_id', 'express_name', 'express_no', 'created_at'])
      .where('card_id', '=', cardId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('after_sale')
      .select(['id', 'type', 'status', 'line_id', 'amount_fen', 'return_reasons', 'created_at'])
      .where('card_id', '=', cardId)
      .orderBy('created_at')
      .execute(),
  ])
  const traces = shipments.length
    ? await db
        .selectFrom('shipment_trace')
        .select(['id', 'shipment_id', 'stage', 'title', 'remark', 'created_at'])
        .where(
          'shipment_id',
          'in',
          shipments.map((s) => s.id),
        )
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    : []
  return { card, order, siblings, lines, payment, refunds, shipments, traces, requests }
}

/** The carriers an operator may name, by code. */
export const carrierCodes = (db: Db) => db.selectFrom('express').select(['code', 'name']).orderBy('sort').orderBy('id').execute()
