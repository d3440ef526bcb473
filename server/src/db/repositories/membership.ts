import { preparedQuery } from '../prepared.js'
import type { Db } from '../schema.js'

// What a shopper's membership and certification allow, and the member levels a fee buys.

// read by every checkout of the member edition
const standing = preparedQuery((db, userId: string) =>
  db.selectFrom('users').select(['isauth', 'isvip', 'end_date']).where('id', '=', userId),
)

/** The shopper's certification flag and membership; undefined when there is no such shopper. */
export const memberStanding = async (db: Db, userId: string) => (await standing(db, userId)).rows[0]

/** Makes the shopper a member of the level until `endDate` (the last day), `endDay` days from today. */
export async function setMembership(
  trx: Db,
  userId: string,
  m: { levelId: string; endDate: string; endDay: number; at: number },
): Promise<void> {
  await trx
    .updateTable('users')
    .set({ isvip: 1, level_id: m.levelId, end_day: m.endDay, end_date: m.endDate, updated_at: m.at })
    .where('id', '=', userId)
    .execute()
}

export const memberLevel = (db: Db, id: string) =>
  db.selectFrom('user_level_type').select(['id', 'title', 'cover', 'detail', 'price']).where('id', '=', id).executeTakeFirst()
