import { fen } from '../../domain/money.js'
import { createProduct } from '../../db/repositories/products/index.js'
import type { Db } from '../../db/schema.js'
import { seedId } from './catalogueIds.js'
import { productNamed } from './catalogueProducts.js'
import type { SeedStep } from '../../db/seedSteps.js'

const NEAR_PROVINCES = ['11', '12', '13', '31', '32', '33', '37', '44']
/** fresh goods that only reach some provinces; the mangoes never reach the demo shopper's Beijing */
const REGIONS: [string, string[]][] = [
  ['赣南脐橙 现摘现发 5kg', NEAR_PROVINCES],
  ['烟台红富士苹果 10斤装', NEAR_PROVINCES],
  ['海南金煌芒果 5斤', ['44', '45', '46']],
]
/** the supplier has raised the price of one SKU the mall still sells at the old one */
const REPRICED = { product: '大容量空气炸锅 5L', sku: '墨绿', by: fen(20) }
export const OFF_SALE_PRODUCT = seedId('product', 900)
const RELATION_TIME = Date.UTC(2025, 5, 1, 2)
/** ids of the rows this step adds for the demo shopper, in the style of seedId */
const demoRowId = (n: number) => `24${String(n).padStart(17, '0')}`

async function supplierCatalogue(db: Db): Promise<void> {
  const skus = await db
    .selectFrom('product_sku')
    .select(['product_id', 'sku', 'trade_sku', 'co'])
    .where('trade_sku', '!=', '')
    .orderBy('trade_sku')
    .execute()
  const repriced = productNamed(REPRICED.product)
  if (!skus.length) return
  await db
    .insertInto('zori_sim_sku')
    .values(
      skus.map((s) => ({
        trade_sku: s.trade_sku,
        stock: 500,
        on_sale: 1,
        price: s.product_id === repriced && s.sku === REPRICED.sku ? s.co + REPRICED.by : s.co,
      })),
    )
    .execute()
}

// a copy of a shown product, taken off sale, that the demo shopper still has among favourites
async function offSaleProduct(db: Db): Promise<void> {
  const source = productNamed('军旅纪念搪瓷杯')
  const product = await db.selectFrom('product').selectAll().where('id', '=', source).executeTakeFirst()
  const skus = await db.selectFrom('product_sku').selectAll().where('product_id', '=', source).execute()
  if (!product) return
  const { search_name: _derived, ...columns } = product
  await createProduct(db, {
    product: { ...columns, id: OFF_SALE_PRODUCT, porname: '老款军用帆布水壶（已停售）', is_show: 0, is_recomm: 0 },
    skus: skus.map(({ product_id: _source, ...sku }) => sku),
  })
}

// the demo shopper keeps no seeded address: the address book starts empty, as a new account's does
async function demoShopperRows(db: Db, phone: string): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
  if (!user) return
  const favourites = [OFF_SALE_PRODUCT, productNamed('户外三合一冲锋衣 防风防水'), productNamed('主动降噪蓝牙耳机')]
  const browsed = [productNamed('五常稻花香大米 战友农场直供 当季新米'), productNamed('西湖龙井 明前特级 250g'), OFF_SALE_PRODUCT]
  const rows = [...favourites.map((p) => [p, 1] as const), ...browsed.map((p) => [p, 2] as const)]
  await db
    .insertInto('pro_relation')
    .values(
      rows.map(([product_id, type], i) => ({
        id: demoRowId(10 + i),
        user_id: user.id,
        product_id,
        type,
        add_time: RELATION_TIME + i * 60_000,
      })),
    )
    .execute()
}

/** What the details and cart screens show off: delivery regions, the supplier's catalogue, an off-sale product, the demo shopper's favourites and history. */
export const detailsDemoStep: SeedStep = {
  name: 'details demo',
  async run(db, settings) {
    for (const [name, provinces] of REGIONS) {
      await db
        .insertInto('product_region')
        .values(provinces.map((province_id) => ({ product_id: productNamed(name), province_id })))
        .execute()
    }
    await supplierCatalogue(db)
    await offSaleProduct(db)
    await demoShopperRows(db, settings.DEMO_SHOPPER_PHONE)
  },
}
