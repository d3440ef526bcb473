import type { Selectable } from 'kysely'
import { preparedQuery } from '../prepared.js'
import type { Db } from '../schema.js'
import type { ProductSkuTable } from '../tables/catalogue.js'

// The reads of the product details screen (getInfo), each a statement compiled once.

const DETAIL_COLUMNS = [
  'id',
  'porname',
  'por_info',
  'image',
  'slider_image',
  'description',
  'lab',
  'unit_name',
  'sales',
  'browse',
  'stock',
  'minimum',
  'lim_num',
  'lim_day',
  'presale',
  'presale_start_time',
  'presale_end_time',
  'presale_day',
  'spec_type',
  'sku',
  'supplier',
] as const

const SKU_COLUMNS = ['sku', 'suk', 'stock', 'minimum', 'image', 'price', 'vip_price', 'ot_price', 'perk_price', 'trade_sku', 'co'] as const
/** A SKU as the details screen shows it. */
export type DetailSku = Pick<Selectable<ProductSkuTable>, (typeof SKU_COLUMNS)[number]>

const productQuery = preparedQuery((db, id: string) =>
  db.selectFrom('product').select(DETAIL_COLUMNS).where('id', '=', id).where('is_show', '=', 1),
)
const skuQuery = preparedQuery((db, id: string) =>
  db.selectFrom('product_sku').select(SKU_COLUMNS).where('product_id', '=', id).orderBy('sku'),
)
const attrQuery = preparedQuery((db, id: string) =>
  db
    .selectFrom('product_attr')
    .select(['group_no', 'attr_name', 'attr'])
    .where('product_id', '=', id)
    .orderBy('group_no')
    .orderBy('value_no'),
)
const regionQuery = preparedQuery((db, id: string) =>
  db.selectFrom('product_region').select('province_id').where('product_id', '=', id).orderBy('province_id'),
)
const flashSaleQuery = preparedQuery((db, id: string, now: number) =>
  db
    .selectFrom('product_seckill')
    .select(['id', 'price', 'once_num', 'stock', 'end_time'])
    .where('product_id', '=', id)
    .where('start_time', '<=', now)
    .where('end_time', '>', now)
    .orderBy('end_time', 'desc')
    .limit(1),
)

/**
 * A product on sale with its SKUs, attribute values, the flash sale running at `now` (epoch
 * seconds) and the provinces it is delivered to; null when it is not on sale or has no SKU.
 */
export async function detailsOf(db: Db, id: string, now: number) {
  const product = (await productQuery(db, id)).rows[0]
  if (!product) return null
  const [skus, attrs, sale, regions] = await Promise.all([
    skuQuery(db, id).then((r) => r.rows),
    attrQuery(db, id).then((r) => r.rows),
    flashSaleQuery(db, id, now).then((r) => r.rows[0]),
    regionQuery(db, id).then((r) => r.rows),
  ])
  if (!skus.length) return null
  return { product, skus, attrs, sale, regions }
}
