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
  for (const a of found) {
    await db
      .insertInto('price_anomaly')
      .values({ product_id: productId, ...a, reports: 1, first_at: now, last_at: now })
      .onConflict((oc) =>
        oc.columns(['product_id', 'trade_sku']).doUpdateSet((eb) => ({
          mall_price: a.mall_price,
          supplier_price: a.supplier_price,
          last_at: now,
          reports: eb('price_anomaly.reports', '+', 1),
        })),
      )
      .execute()
  }
  return found.length
}
