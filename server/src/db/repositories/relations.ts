import type { Db } from '../schema.js'

// A shopper's favourites and browse records of products.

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
