import type { Db } from '../schema.js'

/** A member level a fee buys. */
export const memberLevel = (db: Db, id: string) =>
  db.selectFrom('user_level_type').select(['id', 'title', 'cover', 'detail', 'price']).where('id', '=', id).executeTakeFirst()
