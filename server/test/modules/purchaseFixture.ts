import type { Db } from '../../src/db/schema.js'
import type { NewProduct, NewProductSku } from '../../src/db/tables/catalogue.js'
import { addProduct } from './catalogueFixture.js'

export interface GoodsSpec extends Partial<NewProduct> {
  /** attribute groups; every combination gets a SKU unless `skus` names them */
  specs?: [string, string[]][]
  /** values per SKU key; unnamed keys of `specs` get stock 10 */
  skus?: Record<string, Partial<NewProductSku>>
  /** leave these combinations out of the SKU table */
  missing?: string[]
}

const combos = (specs: [string, string[]][]) =>
  specs.reduce<string[][]>((acc, [, values]) => acc.flatMap((h) => values.map((v) => [...h, v])), [[]]).map((c) => c.join(','))

/** A shown product with its attribute groups and SKU rows (a single "" SKU without groups). */
export async function addGoods(db: Db, spec: GoodsSpec = {}): Promise<string> {
  const { specs = [], skus = {}, missing = [], ...values } = spec
  const keys = specs.length ? combos(specs).filter((k) => !missing.includes(k)) : ['']
  const id = await addProduct(db, { spec_type: specs.length ? 1 : 0, sku: keys[0], ...values })
  await db
    .insertInto('product_sku')
    .values(
      keys.map((sku) => ({
        product_id: id,
        sku,
        suk: sku.replaceAll(',', ' '),
        stock: values.stock ?? 10,
        minimum: values.minimum ?? 1,
        image: `/p/${id}-${sku}.jpg`,
        price: 1000,
        vip_price: 900,
        ot_price: 1500,
        perk_price: 100,
        trade_sku: '',
        co: 0,
        sales: 0,
        ...skus[sku],
      })),
    )
    .execute()
  const attrs = specs.flatMap(([attr_name, vals], group_no) =>
    vals.map((attr, value_no) => ({ product_id: id, group_no, value_no, attr_name, attr })),
  )
  if (attrs.length) await db.insertInto('product_attr').values(attrs).execute()
  return id
}

let bought = 0
/** Units the shopper bought of a product, `daysAgo` days ago, in an order that still stands unless cancelled. */
export async function addBought(db: Db, userId: string, productId: string, num: number, daysAgo: number, cancelled = 0): Promise<void> {
  const at = Date.now() - daysAgo * 86_400_000
  await db
    .insertInto('order_goods')
    .values({
      id: `7${String(++bought).padStart(18, '0')}`,
      order_id: '1',
      user_id: userId,
      product_id: productId,
      sku: '',
      num,
      cancelled,
      created_at: at,
    })
    .execute()
}

/** A flash sale of the product running from an hour ago for `hours` more hours. */
export async function addFlashSale(
  db: Db,
  productId: string,
  values: { price?: number; once_num?: number; stock?: number; hours?: number } = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000)
  const id = `8${productId.slice(1)}`
  await db
    .insertInto('product_seckill')
    .values({
      id,
      product_id: productId,
      price: values.price ?? 500,
      once_num: values.once_num ?? 2,
      stock: values.stock ?? 50,
      start_time: now - 3600,
      end_time: now + (values.hours ?? 1) * 3600,
    })
    .execute()
  return id
}
