import { OPEN_AFTER_SALE, OPEN_ORDER_STATUSES, OrderStatus } from '@vexmall/contract/orderCodes'
import type { Insertable } from 'kysely'
import { preparedInsert, preparedQuery } from '../../prepared.js'
import type { Db } from '../../schema.js'
import type { OrderCardTable } from '../../tables/order.js'
import type { OrderGoodsTable } from '../../tables/purchase.js'

// An order card is one shop's part of a pay order; its goods lines are `order_goods`.

const insertCardRows = preparedInsert('order_card')
const insertLineRows = preparedInsert('order_goods')

/** Writes the cards of a new order and their lines, each statement compiled once per shape. */
export async function insertCards(
  trx: Db,
  cards: readonly Insertable<OrderCardTable>[],
  lines: readonly Insertable<OrderGoodsTable>[],
): Promise<void> {
  await insertCardRows(trx, cards)
  await insertLineRows(trx, lines)
}

/** A card with what the steps on it read, of this shopper when one is named. */
export function cardOf(db: Db, cardId: string, userId?: string) {
  let query = db
    .selectFrom('order_card')
    .select(['id', 'order_id', 'user_id', 'status', 'hidden', 'has_third_sku', 'total_fen', 'refunded_fen'])
    .where('id', '=', cardId)
  if (userId) query = query.where('user_id', '=', userId)
  return query.executeTakeFirst()
}

/** Whether the shopper has a card still open: not settled, or with an after-sale request under way. */
export async function hasOpenOrder(db: Db, userId: string): Promise<boolean> {
  const open = await db
    .selectFrom('order_card')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('status', 'in', [...OPEN_ORDER_STATUSES]),
        eb.and([eb('status', '=', OrderStatus.afterSale), eb('returns_status', 'in', [...OPEN_AFTER_SALE])]),
      ]),
    )
    .executeTakeFirst()
  return open !== undefined
}

/** Takes a card off its shopper's list while it is still in the state read; false when it changed. */
export async function hideCardRow(db: Db, cardId: string, status: string, now: number): Promise<boolean> {
  const done = await db
    .updateTable('order_card')
    .set({ hidden: 1, updated_at: now })
    .where('id', '=', cardId)
    .where('status', '=', status)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) > 0
}

export async function markCardDelivered(trx: Db, cardId: string, now: number): Promise<void> {
  await trx.updateTable('order_card').set({ delivered_at: now, updated_at: now }).where('id', '=', cardId).execute()
}

// the hot reads of the order details and the after-sale screens
const shopperCardRow = preparedQuery((db, cardId: string, userId: string) =>
  db.selectFrom('order_card').selectAll().where('id', '=', cardId).where('user_id', '=', userId).where('hidden', '=', 0),
)
const requestRow = preparedQuery((db, id: string) => db.selectFrom('after_sale').selectAll().where('id', '=', id))

/** A card the shopper sees, with its latest after-sale request; null when it is not theirs or hidden. */
export async function shopperCard(db: Db, cardId: string, userId: string) {
  const [card] = (await shopperCardRow(db, cardId, userId)).rows
  if (!card) return null
  const [request] = card.after_sale_id ? (await requestRow(db, card.after_sale_id)).rows : []
  return { card, request: request ?? null }
}

const LINE_COLUMNS = ['id', 'card_id', 'product_id', 'cover', 'title', 'suk', 'price', 'num', 'shipped_at', 'trade_sku'] as const

/** A goods line as the order screens show it. */
export interface CardLine {
  id: string
  card_id: string
  product_id: string
  cover: string
  title: string
  suk: string
  price: number
  num: number
  shipped_at: number
  trade_sku: string
}

const linesIn = preparedQuery((db, ...cardIds: string[]) =>
  db.selectFrom('order_goods').select(LINE_COLUMNS).where('card_id', 'in', cardIds).orderBy('card_id').orderBy('id'),
)

/** The lines of the cards, card by card; one statement for each number of cards. */
export const linesOfCards = async (db: Db, cardIds: readonly string[]) => (await linesIn(db, ...cardIds)).rows as CardLine[]

/** The standing lines (not given back) of a pay order, with the units they took. */
export const standingLinesOfOrder = (trx: Db, orderId: string) =>
  trx
    .selectFrom('order_goods')
    .select(['product_id', 'sku', 'seckill_id', 'num'])
    .where('order_id', '=', orderId)
    .where('cancelled', '=', 0)
    .execute()

/** The standing lines of a card; with `lineIds`, of those lines only, with `productIds`, of those products only. */
export function standingLinesOfCard(trx: Db, cardId: string, only: { lineIds?: readonly string[]; productIds?: readonly string[] } = {}) {
  let query = trx
    .selectFrom('order_goods')
    .select(['id', 'product_id', 'sku', 'seckill_id', 'num', 'price', 'shipped_at'])
    .where('card_id', '=', cardId)
    .where('cancelled', '=', 0)
  if (only.lineIds) query = query.where('id', 'in', only.lineIds.length ? [...only.lineIds] : [''])
  if (only.productIds) query = query.where('product_id', 'in', only.productIds.length ? [...only.productIds] : [''])
  return query.execute()
}

/** One line, standing or not. */
export const orderLine = (db: Db, lineId: string) =>
  db
    .selectFrom('order_goods')
    .select(['id', 'card_id', 'product_id', 'sku', 'seckill_id', 'num', 'price', 'shipped_at'])
    .where('id', '=', lineId)
    .executeTakeFirst()

/** The standing line of a supplier card with that supplier SKU. */
export const standingLineBySku = (db: Db, cardId: string, tradeSku: string) =>
  db
    .selectFrom('order_goods')
    .select(['id', 'price', 'num', 'shipped_at'])
    .where('card_id', '=', cardId)
    .where('trade_sku', '=', tradeSku)
    .where('cancelled', '=', 0)
    .executeTakeFirst()

/** A line of the shopper's with that supplier SKU. */
export const shopperLine = (db: Db, lineId: string, userId: string, tradeSku: string) =>
  db
    .selectFrom('order_goods')
    .select(['card_id', 'id'])
    .where('id', '=', lineId)
    .where('user_id', '=', userId)
    .where('trade_sku', '=', tradeSku)
    .executeTakeFirst()

/** Marks a pay order's standing lines given back. */
export async function giveBackOrderLines(trx: Db, orderId: string): Promise<void> {
  await trx.updateTable('order_goods').set({ cancelled: 1 }).where('order_id', '=', orderId).where('cancelled', '=', 0).execute()
}

/** Marks the lines given back; returns how many were still standing. */
export async function giveBackLineRows(trx: Db, lineIds: readonly string[]): Promise<number> {
  const done = await trx
    .updateTable('order_goods')
    .set({ cancelled: 1 })
    .where('id', 'in', [...lineIds])
    .where('cancelled', '=', 0)
    .executeTakeFirst()
  return Number(done.numUpdatedRows)
}

/** Marks a card's standing lines not shipped yet shipped, or only one of them. */
export async function markLinesShipped(trx: Db, cardId: string, at: number, lineId?: string): Promise<void> {
  let lines = trx
    .updateTable('order_goods')
    .set({ shipped_at: at })
    .where('card_id', '=', cardId)
    .where('cancelled', '=', 0)
    .where('shipped_at', '=', 0)
  if (lineId) lines = lines.where('id', '=', lineId)
  await lines.execute()
}

/** Whether a standing line of the card waits to be shipped. */
export async function hasUnshippedLine(trx: Db, cardId: string): Promise<boolean> {
  const waiting = await trx
    .selectFrom('order_goods')
    .select('id')
    .where('card_id', '=', cardId)
    .where('cancelled', '=', 0)
    .where('shipped_at', '=', 0)
    .executeTakeFirst()
  return waiting !== undefined
}

/** The units of these products the shopper bought in lines that still stand, each with when. */
export const boughtLines = (db: Db, userId: string, productIds: readonly string[]) =>
  db
    .selectFrom('order_goods')
    .select(['product_id', 'num', 'created_at'])
    .where('user_id', '=', userId)
    .where('product_id', 'in', [...productIds])
    .where('cancelled', '=', 0)
    .execute()

/** Units of a product the shopper bought after `since` (epoch ms; none for all time) in lines that still stand. */
export async function unitsBought(db: Db, userId: string, productId: string, since?: number): Promise<number> {
  let query = db
    .selectFrom('order_goods')
    .select((eb) => eb.fn.sum<number | string | null>('num').as('n'))
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('cancelled', '=', 0)
  if (since !== undefined) query = query.where('created_at', '>', since)
  const row = await query.executeTakeFirst()
  return Number(row?.n ?? 0)
}
