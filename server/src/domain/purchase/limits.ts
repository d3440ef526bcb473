import type { Db } from '../../db/schema.js'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Units of a product the shopper has bought within the last `limDay` days (all time for 0),
 * over orders that still stand.
 */
export async function unitsBought(db: Db, userId: string, productId: string, limDay: number, now = Date.now()): Promise<number> {
  let query = db
    .selectFrom('order_goods')
    .select((eb) => eb.fn.sum<number | string | null>('num').as('n'))
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('cancelled', '=', 0)
  if (limDay > 0) query = query.where('created_at', '>', now - limDay * DAY_MS)
  const row = await query.executeTakeFirst()
  return Number(row?.n ?? 0)
}
