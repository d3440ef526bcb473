import { newId } from '../../../src/db/ids.js'
import type { Insertable } from 'kysely'
import type { Db } from '../../../src/db/schema.js'
import type { OrderCardTable } from '../../../src/db/tables/order.js'
import { shopper } from '../../helpers.js'
import { addGoods, type GoodsSpec } from '../../modules/purchaseFixture.js'

/** A certified shopper with a membership running until 2099. */
export const member = (db: Db) => shopper(db, { isauth: 1, isvip: 1, end_date: '2099-12-31' })

let codes = 0
/** Goods of the outside supplier at `co` cents, sold by the simulated supplier at the same price. */
export async function addSupplierGoods(db: Db, spec: GoodsSpec & { co?: number } = {}): Promise<string> {
  const { co = 2000, ...rest } = spec
  const code = `ZRT${String(++codes).padStart(5, '0')}${Date.now() % 100000}`
  const id = await addGoods(db, { supplier: 'zori', ...rest, skus: { '': { trade_sku: code, co, price: 2500, vip_price: 2200 } } })
  await db.insertInto('zori_sim_sku').values({ trade_sku: code, price: co, stock: 500, on_sale: 1 }).execute()
  return id
}

/** A line of the shopper's cart (or of a purchase made at once); answers its id. */
export async function addLine(
  db: Db,
  userId: string,
  productId: string,
  num: number,
  values: { sku?: string; mods?: string } = {},
): Promise<string> {
  const id = newId(db)
  const now = Date.now()
  await db
    .insertInto('user_cart')
    .values({
      id,
      user_id: userId,
      product_id: productId,
      sku: values.sku ?? '',
      cart_num: num,
      mods: values.mods ?? 'cart',
      created_at: now,
      updated_at: now,
    })
    .execute()
  return id
}

/** A Beijing street: the simulated supplier charges 6.00 for the first unit and 1.00 for each further one. */
export const BEIJING_STREET = '110101001'

/** The order fields the confirmation screen sends, for these cart lines. */
export const orderFields = (ids: readonly string[], values: Record<string, string> = {}): Record<string, string> => ({
  proid: ids.join(','),
  order_type: '1',
  pay_channel: 'alipay',
  real_name: '张三',
  user_phone: '13900000000',
  city_id: BEIJING_STREET,
  user_address: '北京市北京市东城区东华门街道王府井大街1号',
  detail: '王府井大街1号',
  mark: '',
  freight: '0.00',
  invoice_id: '',
  ...values,
})

export const skuStock = async (db: Db, productId: string, sku = '') =>
  Number(
    (
      await db
        .selectFrom('product_sku')
        .select('stock')
        .where('product_id', '=', productId)
        .where('sku', '=', sku)
        .executeTakeFirstOrThrow()
    ).stock,
  )

export const productStock = async (db: Db, productId: string) =>
  Number((await db.selectFrom('product').select('stock').where('id', '=', productId).executeTakeFirstOrThrow()).stock)

export const cardsOf = (db: Db, orderId: string) =>
  db.selectFrom('order_card').selectAll().where('order_id', '=', orderId).orderBy('shop_id').execute()

let cards = 0
/** A card of the shopper's in that state, made directly in storage; answers its id. */
export async function addCard(db: Db, userId: string, values: Partial<Insertable<OrderCardTable>> & { status: string }): Promise<string> {
  const id = values.id ?? `78${String(++cards).padStart(17, '0')}`
  await db
    .insertInto('order_card')
    .values({
      id,
      order_id: id,
      user_id: userId,
      shop_id: '1',
      shop_name: '自营',
      goods_fen: 100,
      perk_fen: 0,
      freight_fen: 0,
      total_fen: 100,
      real_name: '张三',
      user_phone: '13900000000',
      city_id: BEIJING_STREET,
      user_address: '北京',
      detail: '1号',
      mark: '',
      invoice_id: '',
      invoice: '',
      supplier: '',
      has_third_sku: 0,
      created_at: 0,
      updated_at: 0,
      ...values,
    })
    .execute()
  return id
}
