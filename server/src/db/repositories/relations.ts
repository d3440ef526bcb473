import { newId } from '../ids.js'
import type { Db } from '../schema.js'

// The shopper's favourites and browse records (`pro_relation`), one row per shopper, kind and product.

/** Moves an existing record to `now`; false when there is none. */
export async function touchRelation(db: Db, userId: string, productId: string, type: number, now: number): Promise<boolean> {
  const moved = await db
    .updateTable('pro_relation')
    .set({ add_time: now })
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('product_id', '=', productId)
    .executeTakeFirst()
  return Number(moved.numUpdatedRows) > 0
}

/** Writes a record; one a concurrent request wrote meanwhile only takes the new time. */
export async function insertRelation(db: Db, userId: string, productId: string, type: number, now: number): Promise<void> {
  await db
    .insertInto('pro_relation')
    .values({ id: newId(db), user_id: userId, product_id: productId, type, add_time: now })
    .onConflict((oc) => oc.columns(['user_id', 'type', 'product_id']).doUpdateSet({ add_time: now }))
    .execute()
}

/** Keeps the shopper's `keep` latest records of the kind and deletes the others. */
export async function trimRelations(db: Db, userId: string, type: number, keep: number): Promise<void> {
  const kept = db
    .selectFrom('pro_relation')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('add_time', 'desc')
    .orderBy('id', 'desc')
    .limit(keep)
  await db.deleteFrom('pro_relation').where('user_id', '=', userId).where('type', '=', type).where('id', 'not in', kept).execute()
}

/** A page of the shopper's records of the kind with their products, the latest first. */
export const relationRows = (db: Db, userId: string, type: number, limit: number, offset: number) =>
  db
    .selectFrom('pro_relation')
    .innerJoin('product', 'product.id', 'pro_relation.product_id')
    .select([
      'pro_relation.product_id',
      'pro_relation.add_time',
      'product.porname',
      'product.image',
      'product.lab',
      'product.ot_price',
      'product.price',
      'product.vprice',
    ])
    .where('pro_relation.user_id', '=', userId)
    .where('pro_relation.type', '=', type)
    .orderBy('pro_relation.add_time', 'desc')
    .orderBy('pro_relation.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/** The shopper's relation of one type to a product, if there is one. */
export function relationOf(db: Db, userId: string, type: number, productId: string) {
  return db
    .selectFrom('pro_relation')
    .select(['product_id', 'add_time'])
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('product_id', '=', productId)
    .executeTakeFirst()
}

export async function removeRelation(db: Db, userId: string, type: number, productId: string): Promise<void> {
  await db.deleteFrom('pro_relation').where('user_id', '=', userId).where('type', '=', type).where('product_id', '=', productId).execute()
}
