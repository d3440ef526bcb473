import type { Generated } from 'kysely'

/**
 * The order area's tables: the order cards of a goods order (one per shop), the member levels
 * a fee buys. Their goods lines extend `order_goods` (see purchase.ts), which purchase limits
 * count. Money is integer cents; instants are epoch milliseconds.
 */
export interface OrderTables {
  order_card: OrderCardTable
  /** every title a goods line was bought under, kept by triggers on order_goods (migration 0017) */
  order_title: { title: string }
  user_level_type: UserLevelTypeTable
}

/**
 * One shop's part of a goods order. `order_id` is the `pay_order` the shopper pays for all
 * cards at once; `status` is the order state code ("0" unpaid, "1" paid and awaiting shipment,
 * "8" cancelled, ...).
 */
export interface OrderCardTable {
  id: string
  order_id: string
  user_id: string
  shop_id: string
  shop_name: string
  /** "" for the mall's own goods, "zori" for the outside supplier's */
  supplier: string
  has_third_sku: number
  status: string
  goods_fen: number
  perk_fen: number
  freight_fen: number
  /** goods plus freight */
  total_fen: number
  real_name: string
  user_phone: string
  /** the street's 9-digit area code */
  city_id: string
  user_address: string
  detail: string
  mark: string
  /** "" without an invoice; the header's texts are kept in `invoice` as JSON, as they were when ordered */
  invoice_id: string
  invoice: string
  pay_channel: Generated<string>
  paid_at: number | null
  returns_status: Generated<string>
  logistics: Generated<string>
  created_at: number
  updated_at: number
  /** 1 once the shopper took the card off the list */
  hidden: Generated<number>
  /** what was given back of `total_fen` */
  refunded_fen: Generated<number>
  shipped_at: Generated<number>
  delivered_at: Generated<number>
  /** the latest after-sale request, "" for none */
  after_sale_id: Generated<string>
}

export interface UserLevelTypeTable {
  id: string
  title: string
  cover: string
  /** HTML */
  detail: string
  price: number
  sort: number
}
