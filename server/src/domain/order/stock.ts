import type { Db } from '../../db/schema.js'
import { preparedQuery } from '../../db/prepared.js'
import { addWordSales } from '../../db/search/wordIndex.js'

export interface StockTake {
  productId: string
  skuKey: string
  seckillId: string
  num: number
}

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

// the hot path of every checkout
const takeSku = preparedQuery((db, productId: string, sku: string, n: number) =>
  db
    .updateTable('product_sku')
    .set((eb) => ({ stock: eb('stock', '-', n) }))
    .where('product_id', '=', productId)
    .where('sku', '=', sku)
    .where('stock', '>=', n),
)
const takeProduct = preparedQuery((db, productId: string, n: number) =>
  db
    .updateTable('product')
    .set((eb) => ({ stock: eb('stock', '-', n) }))
    .where('id', '=', productId)
    .where('stock', '>=', n),
)
const takeSale = preparedQuery((db, saleId: string, n: number) =>
  db
    .updateTable('product_seckill')
    .set((eb) => ({ stock: eb('stock', '-', n) }))
    .where('id', '=', saleId)
    .where('stock', '>=', n),
)

const changed = (result: { numAffectedRows?: bigint }) => Number(result.numAffectedRows ?? 0) === 1

/**
 * Takes the units from the SKU, the product and a running flash sale, each only while enough
 * is left; false as soon as one has too little (the caller's transaction must then roll back).
 */
export async function reserveStock(trx: Db, takes: readonly StockTake[]): Promise<boolean> {
  for (const t of merged(takes)) {
    if (!changed(await takeSku(trx, t.productId, t.skuKey, t.num))) return false
    if (!changed(await takeProduct(trx, t.productId, t.num))) return false
    if (t.seckillId && !changed(await takeSale(trx, t.seckillId, t.num))) return false
  }
  return true
}

/** Gives back what `reserveStock` took. */
export async function returnStock(trx: Db, takes: readonly StockTake[]): Promise<void> {
  for (const t of merged(takes)) {
    await trx
      .updateTable('product_sku')
      .set((eb) => ({ stock: eb('stock', '+', t.num) }))
      .where('product_id', '=', t.productId)
      .where('sku', '=', t.skuKey)
      .execute()
    await trx
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '+', t.num) }))
      .where('id', '=', t.productId)
      .execute()
    if (t.seckillId)
      await trx
        .updateTable('product_seckill')
        .set((eb) => ({ stock: eb('stock', '+', t.num) }))
        .where('id', '=', t.seckillId)
        .execute()
  }
}

/** Adds sold units to the SKU's and the product's sales. */
export async function addSales(trx: Db, takes: readonly StockTake[]): Promise<void> {
  for (const t of merged(takes)) {
    await trx
      .updateTable('product_sku')
      .set((eb) => ({ sales: eb('sales', '+', t.num) }))
      .where('product_id', '=', t.productId)
      .where('sku', '=', t.skuKey)
      .execute()
    await trx
      .updateTable('product')
      .set((eb) => ({ sales: eb('sales', '+', t.num) }))
      .where('id', '=', t.productId)
      .execute()
    await addWordSales(trx, t.productId, t.num)
  }
}
