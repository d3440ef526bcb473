import { AfterSaleStatus as A, OrderStatus as O } from '@vexmall/contract'
import { newId } from '../../db/ids.js'
import type { Updateable } from 'kysely'
import type { Db } from '../../db/schema.js'
import type { OrderCardTable } from '../../db/tables/order.js'

/**
 * The states an order card and an after-sale request move through. Every change is one guarded
 * update (from one of the states allowed, to the next), recorded in `order_transition` in the
 * same transaction; of two requests racing for the same change, one finds the state gone and
 * changes nothing.
 */
export const ORDER_MOVES = {
  pay: { from: [O.unpaid], to: O.paid },
  cancel: { from: [O.unpaid], to: O.cancelled },
  refund: { from: [O.paid], to: O.refunded },
  ship: { from: [O.paid], to: O.shipped },
  complete: { from: [O.shipped], to: O.completed },
  // own goods are claimed once received; the supplier's lines also before they are shipped
  fileAfterSale: { from: [O.paid, O.shipped, O.completed, O.afterSale], to: O.afterSale },
} as const

export type OrderMove = keyof typeof ORDER_MOVES

export const AFTER_SALE_MOVES = {
  accept: { from: [A.submitted], to: A.awaitingReturn },
  refuse: { from: [A.submitted], to: A.refused },
  cancel: { from: [A.submitted, A.awaitingReturn], to: A.cancelled },
  sendBack: { from: [A.awaitingReturn], to: A.returning },
  // goods picked up at the door arrive without the shopper sending them
  arrive: { from: [A.awaitingReturn, A.returning], to: A.returning },
  complete: { from: [A.submitted, A.awaitingReturn, A.returning], to: A.completed },
} as const

export type AfterSaleMove = keyof typeof AFTER_SALE_MOVES

/** The states a request is open in: a card or line holds at most one open request. */
export const OPEN_AFTER_SALE: readonly string[] = [A.submitted, A.awaitingReturn, A.returning]

/** Who made a change, as the transitions record it. */
export type Actor = `shopper:${string}` | `operator:${string}` | 'cli' | 'system' | 'payment'

export interface CardFilter {
  /** the card, or every card of a pay order */
  cardId?: string
  orderId?: string
  /** only a card of this shopper moves */
  userId?: string
}

async function record(
  trx: Db,
  rows: { card_id: string; subject: 'order' | 'after_sale'; subject_id: string; from_status: string; to_status: string }[],
  actor: Actor,
  at: number,
) {
  if (!rows.length) return
  await trx
    .insertInto('order_transition')
    .values(rows.map((r) => ({ ...r, id: newId(trx), actor, at })))
    .execute()
}

/**
 * Moves the cards the filter names that are in a state the move starts from; returns the ids
 * of those it moved (none when another request moved them first).
 */
export async function moveCards(
  trx: Db,
  move: OrderMove,
  filter: CardFilter,
  actor: Actor,
  at: number,
  extra: Updateable<OrderCardTable> = {},
): Promise<{ id: string; from: string }[]> {
  const { from, to } = ORDER_MOVES[move]
  let query = trx
    .selectFrom('order_card')
    .select(['id', 'status'])
    .where('status', 'in', [...from])
  if (filter.cardId) query = query.where('id', '=', filter.cardId)
  if (filter.orderId) query = query.where('order_id', '=', filter.orderId)
  if (filter.userId) query = query.where('user_id', '=', filter.userId)
  const moved: { id: string; from: string }[] = []
  for (const card of await query.execute()) {
    // the guard: the state read above counts only if it is still the card's state
    const done = await trx
      .updateTable('order_card')
      .set({ status: to, updated_at: at, ...extra })
      .where('id', '=', card.id)
      .where('status', '=', card.status)
      .executeTakeFirst()
    if (Number(done.numUpdatedRows) === 1) moved.push({ id: card.id, from: card.status })
  }
  await record(
    trx,
    moved.map((m) => ({ card_id: m.id, subject: 'order', subject_id: m.id, from_status: m.from, to_status: to })),
    actor,
    at,
  )
  return moved
}

/** Moves one request when it is in a state the move starts from; false when it is not (any more). */
export async function moveAfterSale(
  trx: Db,
  move: AfterSaleMove,
  request: { id: string; userId?: string },
  actor: Actor,
  at: number,
  extra: Record<string, string | number> = {},
): Promise<boolean> {
  const { from, to } = AFTER_SALE_MOVES[move]
  let query = trx
    .selectFrom('after_sale')
    .select(['id', 'card_id', 'status'])
    .where('id', '=', request.id)
    .where('status', 'in', [...from])
  if (request.userId) query = query.where('user_id', '=', request.userId)
  const row = await query.executeTakeFirst()
  if (!row) return false
  const open = OPEN_AFTER_SALE.includes(to)
  const done = await trx
    .updateTable('after_sale')
    .set({ ...extra, status: to, updated_at: at, ...(open ? {} : { open_key: null }) })
    .where('id', '=', row.id)
    .where('status', '=', row.status)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return false
  // the card shows the state of its latest request
  await trx
    .updateTable('order_card')
    .set({ returns_status: to, updated_at: at })
    .where('id', '=', row.card_id)
    .where('after_sale_id', '=', row.id)
    .execute()
  await record(
    trx,
    [{ card_id: row.card_id, subject: 'after_sale', subject_id: row.id, from_status: row.status, to_status: to }],
    actor,
    at,
  )
  return true
}

/** Every recorded change of a card and its requests, oldest first. */
export const transitionsOf = (db: Db, cardId: string) =>
  db
    .selectFrom('order_transition')
    .select(['subject', 'subject_id', 'from_status', 'to_status', 'actor', 'at'])
    .where('card_id', '=', cardId)
    .orderBy('at')
    .orderBy('id')
    .execute()
