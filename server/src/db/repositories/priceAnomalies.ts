import type { Db } from '../schema.js'

/** A supplier SKU whose price at the supplier is not the mall's: kept once, its reports counted. */
export async function reportPriceAnomaly(
  db: Db,
  productId: string,
  a: { trade_sku: string; mall_price: number; supplier_price: number },
  now: number,
): Promise<void> {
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
