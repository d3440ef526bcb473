import { preparedQuery } from '../prepared.js'
import type { Db } from '../schema.js'

// Reads of the order centre that only its list and the user centre's shortcuts make.

const CARD_COLUMNS = ['id', 'shop_name', 'status', 'returns_status', 'logistics', 'has_third_sku', 'shop_id'] as const

// the hot reads of the order list: one statement for the page (its lines are another)
const newestOfShopper = (db: Db, userId: string) =>
  db
    .selectFrom('order_card')
    .select(CARD_COLUMNS)
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
const allCards = preparedQuery((db, userId: string, limit: number, offset: number) =>
  newestOfShopper(db, userId).limit(limit).offset(offset),
)
const cardsIn = preparedQuery((db, userId: string, status: string, limit: number, offset: number) =>
  newestOfShopper(db, userId).where('status', '=', status).limit(limit).offset(offset),
)

/** One page of the shopper's cards the list shows, newest first: of one state, or of every state (`status` null). */
export async function cardPage(db: Db, userId: string, status: string | null, limit: number, offset: number) {
  return (status === null ? await allCards(db, userId, limit, offset) : await cardsIn(db, userId, status, limit, offset)).rows
}

/** How many cards the shopper sees in each of the states, by state and after-sale state. */
export const cardCounts = (db: Db, userId: string, statuses: readonly string[]) =>
  db
    .selectFrom('order_card')
    .select(['status', 'returns_status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .where('status', 'in', [...statuses])
    .groupBy(['status', 'returns_status'])
    .execute()
