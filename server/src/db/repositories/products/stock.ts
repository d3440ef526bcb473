import { preparedQuery } from '../../prepared.js'
import type { Db } from '../../schema.js'
import { addWordSales } from '../../search/wordIndex.js'

// The units an order takes from a SKU, its product and a running flash sale, and gives back.

/** Units of one SKU, and of the flash sale they are bought in ("" for none). */
export interface StockTake {
  productId: string
  skuKey: string
  seckillId: string
  num: number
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
 * Takes the units from the SKU, the product and the flash sale, each only while enough is left;
 * false as soon as one has too little (the caller's transaction must then roll back).
 */
export async function takeStock(trx: Db, t: StockTake): Promise<boolean> {
  if (!changed(await takeSku(trx, t.productId, t.skuKey, t.num))) return false
  if (!changed(await takeProduct(trx, t.productId, t.num))) return false
  return !t.seckillId || changed(await takeSale(trx, t.seckillId, t.num))
}

/** Gives back what `takeStock` took. */
export async function giveBackStock(trx: Db, t: StockTake): Promise<void> {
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

/** Adds sold units to the SKU's and the product's sales, and to the sales its search words sort by. */
export async function addSold(trx: Db, t: StockTake): Promise<void> {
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
