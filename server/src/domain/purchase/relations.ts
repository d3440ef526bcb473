import type { Db } from '../../db/schema.js'
import { newId } from '../../db/ids.js'
import { countBrowse } from '../../db/repositories/products.js'
import { parseLabels } from '../catalogue/cards.js'
import { yuanText } from '../money.js'
import { formatMallTime } from '../time.js'

export const FAVOURITE = 1
export const BROWSED = 2
/** browse records kept per shopper; the oldest go first */
export const MAX_BROWSE_RECORDS = 200

/**
 * Sets a favourite or a browse record; an existing one only takes the new time. A new browse
 * record also counts a view of the product.
 */
export async function addRelation(db: Db, userId: string, productId: string, type: number, now = Date.now()): Promise<void> {
  const moved = await db
    .updateTable('pro_relation')
    .set({ add_time: now })
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('product_id', '=', productId)
    .executeTakeFirst()
  if (!Number(moved.numUpdatedRows)) {
    await db
      .insertInto('pro_relation')
      .values({ id: newId(db), user_id: userId, product_id: productId, type, add_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'type', 'product_id']).doUpdateSet({ add_time: now }))
      .execute()
    if (type === BROWSED) await trimBrowseRecords(db, userId)
  }
  if (type === BROWSED) await countBrowse(db, productId)
}

async function trimBrowseRecords(db: Db, userId: string): Promise<void> {
  const kept = db
    .selectFrom('pro_relation')
    .select('id')
    .where('user_id', '=', userId)
    .where('type', '=', BROWSED)
    .orderBy('add_time', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_BROWSE_RECORDS)
  await db.deleteFrom('pro_relation').where('user_id', '=', userId).where('type', '=', BROWSED).where('id', 'not in', kept).execute()
}

/** A page of the shopper's favourites or browse records, the latest first. */
export async function relationPage(db: Db, userId: string, type: number, page: { page: number; rows: number }, timeZone: string) {
  const rows = await db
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
    .limit(page.rows)
    .offset((page.page - 1) * page.rows)
    .execute()
  return rows.map((r) => ({
    proid: r.product_id,
    title: r.porname,
    image: r.image,
    lab: parseLabels(r.lab),
    otprice: yuanText(r.ot_price),
    price: yuanText(r.price),
    vprice: yuanText(r.vprice),
    add_time: formatMallTime(r.add_time, timeZone),
  }))
}
