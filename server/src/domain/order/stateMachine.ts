import { AfterSaleStatus as A, isOpenAfterSale, OrderStatus as O } from '@vexmall/contract'
import type { Updateable } from 'kysely'
import { moveCardRows, moveRequestRow, type CardFilter } from '../../db/repositories/orders/index.js'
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

/** Who made a change, as the transitions record it. */
export type Actor = `shopper:${string}` | `operator:${string}` | 'cli' | 'system' | 'payment'

/**
 * Moves the cards the filter names that are in a state the move starts from; returns the ids
 * of those it moved (none when another request moved them first).
 */
export const moveCards = (
  trx: Db,
  move: OrderMove,
  filter: CardFilter,
  actor: Actor,
  at: number,
  extra: Updateable<OrderCardTable> = {},
): Promise<{ id: string; from: string }[]> => moveCardRows(trx, ORDER_MOVES[move], filter, actor, at, extra)

/** Moves one request when it is in a state the move starts from; false when it is not (any more). */
export function moveAfterSale(
  trx: Db,
  move: AfterSaleMove,
  request: { id: string; userId?: string },
  actor: Actor,
  at: number,
  extra: Record<string, string | number> = {},
): Promise<boolean> {
  const { from, to } = AFTER_SALE_MOVES[move]
  return moveRequestRow(trx, { from, to, staysOpen: isOpenAfterSale(to) }, request, actor, at, extra)
}

// the operator routes read the recorded changes through the rules' module
export { transitionsOf } from '../../db/repositories/orders/index.js'
