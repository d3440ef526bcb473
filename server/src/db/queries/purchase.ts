import type { Db } from '../schema.js'

// Goods as the cart's rules read them, and what an order keeps of its invoice header.

/** A product and one of its SKUs, shown or not. */
export const goodsRow = (db: Db, productId: string, skuKey: string) =>
  db
    .selectFrom('product')
    .innerJoin('product_sku', 'product_sku.product_id', 'product.id')
    .select([
      'product.id',
      'product.unit_name',
      'product.lim_num',
      'product.lim_day',
      'product.presale',
      'product.presale_start_time',
      'product.presale_end_time',
      'product.is_show',
      'product_sku.sku',
      'product_sku.stock',
      'product_sku.minimum',
    ])
    .where('product.id', '=', productId)
    .where('product_sku.sku', '=', skuKey)
    .executeTakeFirst()

export async function isShown(db: Db, productId: string): Promise<boolean> {
  return (await db.selectFrom('product').select('id').where('id', '=', productId).where('is_show', '=', 1).executeTakeFirst()) !== undefined
}

/** The flash sales of these products running at `now` (epoch seconds), the latest ending last. */
export const runningSaleRows = (db: Db, productIds: readonly string[], now: number) =>
  db
    .selectFrom('product_seckill')
    .select(['id', 'product_id', 'price', 'once_num', 'stock', 'end_time'])
    .where('product_id', 'in', [...productIds])
    .where('start_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('end_time')
    .execute()

/** The key of the product's SKU that shows this text. */
export async function skuKeyOfText(db: Db, productId: string, suk: string): Promise<string | undefined> {
  const named = await db
    .selectFrom('product_sku')
    .select('sku')
    .where('product_id', '=', productId)
    .where('suk', '=', suk)
    .executeTakeFirst()
  return named?.sku
}

/** The shopper's invoice header with the texts an order keeps of it. */
export const invoiceHeaderOf = (db: Db, userId: string, invoiceId: string) =>
  db
    .selectFrom('user_invoice')
    .select(['type', 'header_type', 'name', 'email', 'duty_number', 'address', 'bank', 'card_number'])
    .where('id', '=', invoiceId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
