import type { Updateable } from 'kysely'
import { newId } from '../../ids.js'
import type { Db } from '../../schema.js'
import type { OrderCardTable } from '../../tables/order.js'

/** One change of state, as `order_transition` keeps it. */
export interface Transition {
  card_id: string
  subject: 'order' | 'after_sale'
  subject_id: string
  from_status: string
  to_status: string
}

/** A change the rules allow: from any of these states to that one. */
export interface StateChange {
  readonly from: readonly string[]
  readonly to: string
}

export interface CardFilter {
  /** the card, or every card of a pay order */
  cardId?: string
  orderId?: string
  /** only a card of this shopper moves */
  userId?: string
}

export async function recordTransitions(trx: Db, rows: readonly Transition[], actor: string, at: number): Promise<void> {
  if (!rows.length) return
  await trx
    .insertInto('order_transition')
    .values(rows.map((r) => ({ ...r, id: newId(trx), actor, at })))
    .execute()
}

/**
 * Moves the cards the filter names that are in a state the change starts from, each by one
 * guarded update, and records what moved; returns those it moved (none when another request
 * moved them first).
 */
export async function moveCardRows(
  trx: Db,
  change: StateChange,
  filter: CardFilter,
  actor: string,
  at: number,
  extra: Updateable<OrderCardTable> = {},
): Promise<{ id: string; from: string }[]> {
  let query = trx
    .selectFrom('order_card')
    .select(['id', 'status'])
    .where('status', 'in', [...change.from])
  if (filter.cardId) query = query.where('id', '=', filter.cardId)
  if (filter.orderId) query = query.where('order_id', '=', filter.orderId)
  if (filter.userId) query = query.where('user_id', '=', filter.userId)
  const moved: { id: string; from: string }[] = []
  for (const card of await query.execute()) {
    // the guard: the state read above counts only if it is still the card's state
    const done = await trx
      .updateTable('order_card')
      .set({ status: change.to, updated_at: at, ...extra })
      .where('id', '=', card.id)
      .where('status', '=', card.status)
      .executeTakeFirst()
    if (Number(done.numUpdatedRows) === 1) moved.push({ id: card.id, from: card.status })
  }
  await recordTransitions(
    trx,
    moved.map((m) => ({ card_id: m.id, subject: 'order', subject_id: m.id, from_status: m.from, to_status: change.to })),
    actor,
    at,
  )
  return moved
}

/**
 * Moves one after-sale request when it is in a state the change starts from, by one guarded
 * update, and shows the new state on its card; false when it is not (any more). A request that
 * leaves the open states gives up its open key, so that its card or line may take a new one.
 */
export async function moveRequestRow(
  trx: Db,
  change: StateChange & { readonly staysOpen: boolean },
  request: { id: string; userId?: string },
  actor: string,
  at: number,
  extra: Record<string, string | number> = {},
): Promise<boolean> {
  let query = trx
    .selectFrom('after_sale')
    .select(['id', 'card_id', 'status'])
    .where('id', '=', request.id)
    .where('status', 'in', [...change.from])
  if (request.userId) query = query.where('user_id', '=', request.userId)
  const row = await query.executeTakeFirst()
  if (!row) return false
  const done = await trx
    .updateTable('after_sale')
    .set({ ...extra, status: change.to, updated_at: at, ...(change.staysOpen ? {} : { open_key: null }) })
    .where('id', '=', row.id)
    .where('status', '=', row.status)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return false
  // the card shows the state of its latest request
  await trx
    .updateTable('order_card')
    .set({ returns_status: change.to, updated_at: at })
    .where('id', '=', row.card_id)
    .where('after_sale_id', '=', row.id)
    .execute()
  await recordTransitions(
    trx,
    [{ card_id: row.card_id, subject: 'after_sale', subject_id: row.id, from_status: row.status, to_status: change.to }],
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

/** Who moved the card into that state, or undefined when nobody did. */
export async function movedBy(db: Db, cardId: string, toStatus: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('order_transition')
    .select('actor')
    .where('card_id', '=', cardId)
    .where('to_status', '=', toStatus)
    .executeTakeFirst()
  return row?.actor
}
