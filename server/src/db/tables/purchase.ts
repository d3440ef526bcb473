import type { Generated } from 'kysely'

/**
 * The purchase area's tables: favourites and browse records, where goods may be delivered,
 * the supplier's price anomalies, the outside supplier's simulated catalogue, and the bought
 * goods that purchase limits count. Money is integer cents; instants are epoch milliseconds.
 */
export interface PurchaseTables {
  pro_relation: ProRelationTable
  product_region: ProductRegionTable
  price_anomaly: PriceAnomalyTable
  order_goods: OrderGoodsTable
  zori_sim_sku: ZoriSimSkuTable
}

export interface ProRelationTable {
  id: string
  user_id: string
  product_id: string
  /** 1 a favourite, 2 a browse record */
  type: number
  /** when the shopper last set or viewed it */
  add_time: number
}

/** A product with rows here is delivered only to these provinces; none means everywhere. */
export interface ProductRegionTable {
  product_id: string
  /** the province's 2-digit area code */
  province_id: string
}

/** A supplier SKU whose price at the supplier differs from the one the mall holds. */
export interface PriceAnomalyTable {
  product_id: string
  trade_sku: string
  /** the mall's `co` when last reported */
  mall_price: number
  /** the supplier's price, -1 when the supplier no longer sells it */
  supplier_price: number
  reports: number
  first_at: number
  last_at: number
}

/**
 * One bought product line of an order, as far as purchase limits need it. The order tables
 * proper extend this; cancelled and expired orders stop counting.
 */
export interface OrderGoodsTable {
  id: string
  /** the pay_order the line was bought in */
  order_id: string
  user_id: string
  product_id: string
  sku: string
  num: number
  cancelled: number
  created_at: number
  /** the order card (one shop's part of the order) */
  card_id: Generated<string>
  /** the SKU's display text, title and picture as they were when ordered */
  suk: Generated<string>
  title: Generated<string>
  cover: Generated<string>
  /** unit price paid and subsidy per unit, cents */
  price: Generated<number>
  perk_price: Generated<number>
  trade_sku: Generated<string>
  /** when the line was shipped on its own (supplier goods), 0 while it is not */
  shipped_at: Generated<number>
  /** the flash sale whose stock the line took, "" for none */
  seckill_id: Generated<string>
}

/** The outside supplier's own catalogue as the offline simulation keeps it. */
export interface ZoriSimSkuTable {
  trade_sku: string
  price: number
  stock: number
  on_sale: number
}
