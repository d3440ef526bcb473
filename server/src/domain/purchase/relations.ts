import { insertRelation, relationRows, touchRelation, trimRelations } from '../../db/repositories/relations.js'
import type { Db } from '../../db/schema.js'
import { countBrowse } from '../../db/repositories/products/index.js'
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
  if (!(await touchRelation(db, userId, productId, type, now))) {
    await insertRelation(db, userId, productId, type, now)
    if (type === BROWSED) await trimRelations(db, userId, BROWSED, MAX_BROWSE_RECORDS)
  }
  if (type === BROWSED) await countBrowse(db, productId)
}

/** A page of the shopper's favourites or browse records, the latest first. */
export async function relationPage(db: Db, userId: string, type: number, page: { page: number; rows: number }, timeZone: string) {
  const rows = await relationRows(db, userId, type, page.rows, (page.page - 1) * page.rows)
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
