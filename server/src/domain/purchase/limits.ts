import { unitsBought as unitsBoughtSince } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Units of a product the shopper has bought within the last `limDay` days (all time for 0),
 * over orders that still stand.
 */
export function unitsBought(db: Db, userId: string, productId: string, limDay: number, now = Date.now()): Promise<number> {
  return unitsBoughtSince(db, userId, productId, limDay > 0 ? now - limDay * DAY_MS : undefined)
}
