import { addSold, giveBackStock, takeStock, type StockTake } from '../../db/repositories/products/stock.js'
import type { Db } from '../../db/schema.js'

export type { StockTake }

/** The units a goods line took from stock. */
export const lineTake = (line: { product_id: string; sku: string; seckill_id: string; num: number }): StockTake => ({
  productId: line.product_id,
  skuKey: line.sku,
  seckillId: line.seckill_id,
  num: Number(line.num),
})

/** Merges takes of the same SKU and flash sale, in one fixed order so that concurrent orders lock rows alike. */
function merged(takes: readonly StockTake[]): StockTake[] {
  const byKey = new Map<string, StockTake>()
  for (const t of takes) {
    const key = `${t.productId}\u0000${t.skuKey}\u0000${t.seckillId}`
    const seen = byKey.get(key)
    byKey.set(key, seen ? { ...seen, num: seen.num + t.num } : { ...t })
  }
  return [...byKey.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, t]) => t)
}

/**
 * Takes the units from the SKU, the product and a running flash sale, each only while enough
 * is left; false as soon as one has too little (the caller's transaction must then roll back).
 */
export async function reserveStock(trx: Db, takes: readonly StockTake[]): Promise<boolean> {
  for (const t of merged(takes)) if (!(await takeStock(trx, t))) return false
  return true
}

/** Gives back what `reserveStock` took. */
export async function returnStock(trx: Db, takes: readonly StockTake[]): Promise<void> {
  for (const t of merged(takes)) await giveBackStock(trx, t)
}

/** Adds sold units to the SKU's, the product's and its search words' sales. */
export async function addSales(trx: Db, takes: readonly StockTake[]): Promise<void> {
  for (const t of merged(takes)) await addSold(trx, t)
}
