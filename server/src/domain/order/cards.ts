import { OrderStatus } from '@vexmall/contract'
import type { Insertable } from 'kysely'
import type { OrderCardTable } from '../../db/tables/order.js'
import type { OrderGoodsTable } from '../../db/tables/purchase.js'
import { unitPrice, type CheckoutLine } from './lines.js'

/**
 * The shops an order is split by: the mall's own goods and the outside supplier's. Fixed, as
 * goods name their shop by `product.supplier` ("" or "zori").
 */
export const SHOPS: Readonly<Record<string, { id: string; name: string }>> = {
  '': { id: '1', name: 'QarvelTessal自营' },
  zori: { id: '2', name: 'Zori优选' },
}

export interface CardAddress {
  real_name: string
  user_phone: string
  city_id: string
  user_address: string
  detail: string
}

export interface CardContext {
  userId: string
  edition: number
  /** the supplier's freight, charged on the card of the supplier's goods */
  supplierFreight: number
  address: CardAddress
  mark: string
  invoiceId: string
  invoice: string
  now: number
  /** the ids of the cards and lines, from the order's storage */
  newId(): string
}

export interface SplitOrder {
  cards: Insertable<OrderCardTable>[]
  goods: Insertable<OrderGoodsTable>[]
  totalFen: number
}

/** One order card per shop, each with its goods lines and amounts, their `order_id` left for the caller; every line has its product and SKU. */
export function splitIntoCards(lines: readonly CheckoutLine[], c: CardContext): SplitOrder {
  const byShop = new Map<string, CheckoutLine[]>()
  for (const l of lines) {
    const shop = SHOPS[l.product!.supplier] ? l.product!.supplier : ''
    byShop.set(shop, [...(byShop.get(shop) ?? []), l])
  }
  const cards: Insertable<OrderCardTable>[] = []
  const goods: Insertable<OrderGoodsTable>[] = []
  for (const [shop, own] of byShop) {
    const cardId = c.newId()
    const freight = shop ? c.supplierFreight : 0
    let goodsFen = 0
    let perkFen = 0
    for (const l of own) {
      const price = unitPrice(l, c.edition)
      goodsFen += price * l.num
      perkFen += l.sku!.perkPrice * l.num
      goods.push({
        id: c.newId(),
        order_id: '',
        card_id: cardId,
        user_id: c.userId,
        product_id: l.productId,
        sku: l.skuKey,
        suk: l.sku!.suk,
        title: l.product!.title,
        cover: l.sku!.image || l.product!.image,
        price,
        perk_price: l.sku!.perkPrice,
        num: l.num,
        trade_sku: l.sku!.tradeSku,
        seckill_id: l.flashSale?.id ?? '',
        cancelled: 0,
        created_at: c.now,
      })
    }
    cards.push({
      id: cardId,
      order_id: '',
      user_id: c.userId,
      shop_id: SHOPS[shop].id,
      shop_name: SHOPS[shop].name,
      supplier: shop,
      has_third_sku: own.some((l) => l.sku!.tradeSku) ? 1 : 0,
      status: OrderStatus.unpaid,
      goods_fen: goodsFen,
      perk_fen: perkFen,
      freight_fen: freight,
      total_fen: goodsFen + freight,
      ...c.address,
      mark: c.mark,
      invoice_id: c.invoiceId,
      invoice: c.invoice,
      paid_at: null,
      created_at: c.now,
      updated_at: c.now,
    })
  }
  return { cards, goods, totalFen: cards.reduce((n, card) => n + Number(card.total_fen), 0) }
}
