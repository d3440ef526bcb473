import { reportPriceAnomaly } from '../../db/repositories/priceAnomalies.js'
import type { Db } from '../../db/schema.js'
import type { SupplierAdapter } from '../../supplier/adapter.js'
import { priceAnomalies } from '../../supplier/availability.js'

/**
 * Checks a product's supplier prices and keeps each SKU whose mall price is not the supplier's,
 * counting repeated reports; a report the supplier does not confirm leaves nothing. Returns how
 * many SKUs differ.
 */
export async function recordPriceAnomalies(db: Db, supplier: SupplierAdapter, productId: string, now = Date.now()): Promise<number> {
  const found = await priceAnomalies(db, supplier, productId)
  for (const a of found) await reportPriceAnomaly(db, productId, a, now)
  return found.length
}
