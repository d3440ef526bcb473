import type { Insertable } from 'kysely'
import type { Db } from '../../schema.js'
import type { AfterSaleTable } from '../../tables/afterSale.js'

// After-sale requests: of a card's own goods, or of one supplier line. A card or line holds at
// most one open request, kept by the unique `open_key` ("card:<id>" or "line:<id>").

export type NewRequest = Insertable<AfterSaleTable> & { open_key: string }

/** Writes the request unless its card or line holds an open one (the unique open key decides a race); false when it does. */
export async function insertOpenRequest(trx: Db, row: NewRequest): Promise<boolean> {
  const done = await trx
    .insertInto('after_sale')
    .values(row)
    .onConflict((oc) => oc.column('open_key').doNothing())
    .executeTakeFirst()
  return Number(done.numInsertedOrUpdatedRows ?? 0) === 1
}

export const requestOf = (db: Db, id: string) => db.selectFrom('after_sale').selectAll().where('id', '=', id).executeTakeFirst()

/** A request of this shopper: its card and state. */
export const shopperRequest = (db: Db, id: string, userId: string) =>
  db.selectFrom('after_sale').select(['card_id', 'status']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()

/** Every request made of a supplier line, with its units and state. */
export const claimsOfLine = (db: Db, lineId: string) =>
  db.selectFrom('after_sale').select(['num', 'status']).where('line_id', '=', lineId).execute()

/** The requests of a card's supplier lines, oldest first. */
export const lineRequestsOf = (db: Db, cardId: string) =>
  db
    .selectFrom('after_sale')
    .select(['id', 'line_id', 'status', 'pick_type'])
    .where('card_id', '=', cardId)
    .where('line_id', '!=', '')
    .orderBy('created_at')
    .orderBy('id')
    .execute()
