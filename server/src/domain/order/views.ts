/*
 * Turns order, after-sale and shipment rows into the answers the contract describes, without
 * writing anything. Card lines pass through one mapper, `goods`, whether they are read for a page
 * of cards, a single card or a supplier's view. Amounts leave as yuan text and times as text in
 * the caller's time zone.
 */
import {
  ALL_ORDERS_TAB,
  AfterSaleStatus as A,
  AfterSaleType,
  isOpenAfterSale,
  OrderStatus as O,
  type AfterSaleRecord,
  type OrderCounts,
  type OrderGoods,
  type OrderSummary,
  type SupplierOrderGoods,
  type TraceAnswer,
} from '@vexmall/contract'
import type { Selectable } from 'kysely'
import { cardCounts, cardPage } from '../../db/queries/orders.js'
import { lineRequestsOf, linesOfCards, shipmentOf, traceOf as traceRows, type CardLine } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { AfterSaleTable } from '../../db/tables/afterSale.js'
import { yuanText } from '../money.js'
import { formatMallTime } from '../time.js'

/**
 * A line with its own ship time shows that time; otherwise it shows the text passed in for its
 * card. `Number()` also makes a zero that arrives as the text "0" count as not shipped.
 */
const goods = (l: CardLine, cardLogistics: string, timeZone: string): OrderGoods => ({
  pro_id: l.product_id,
  cover: l.cover,
  pro_name: l.title,
  sku: l.suk,
  price: yuanText(Number(l.price)),
  num: Number(l.num),
  Logistics: Number(l.shipped_at) ? formatMallTime(Number(l.shipped_at), timeZone) : cardLogistics,
})

/** One page of the shopper's cards of a tab, newest first, each with its lines. */
export async function orderPage(
  db: Db,
  userId: string,
  tab: string,
  page: number,
  rows: number,
  timeZone: string,
): Promise<OrderSummary[]> {
  // Pages count from 1: page 3 with 20 rows skips 40 cards.
  const offset = (page - 1) * rows
  const cards = await cardPage(db, userId, tab === ALL_ORDERS_TAB ? null : tab, rows, offset)
  // An empty page ends here, so the line query never receives an empty id list.
  if (!cards.length) return []
  const byCard = new Map<string, OrderGoods[]>()
  const logistics = new Map(cards.map((c) => [c.id, c.logistics]))
  // One query fetches the lines of the whole page; they are then grouped by card, keeping the
  // query's order within each.
  for (const line of await linesOfCards(
    db,
    cards.map((c) => c.id),
  )) {
    const list = byCard.get(line.card_id) ?? []
    list.push(goods(line, logistics.get(line.card_id) ?? '', timeZone))
    byCard.set(line.card_id, list)
  }
  // Mapping over `cards` keeps the page's order, and a card without lines still appears, with an
  // empty list.
  return cards.map((c) => ({
    pid: c.id,
    orderid: c.id,
    shortName: c.shop_name,
    status: c.status,
    returns_status: c.returns_status,
    Logistics: c.logistics,
    hasThirdSku: Number(c.has_third_sku) ? 1 : 0,
    supplier: c.shop_id,
    goodsList: byCard.get(c.id) ?? [],
  }))
}

/** The counts of the user centre's shortcuts. */
export async function orderCounts(db: Db, userId: string): Promise<OrderCounts> {
  const rows = await cardCounts(db, userId, [O.unpaid, O.paid, O.shipped, O.afterSale])
  // Sums all matching rows, since a status may be spread over several `returns_status` values.
  // With `open`, after-sale rows of 2 open and 3 closed requests count as 2. `Number(r.n)` keeps
  // the sum from becoming text concatenation.
  const count = (status: string, open = false) =>
    rows.filter((r) => r.status === status && (!open || isOpenAfterSale(r.returns_status))).reduce((n, r) => n + Number(r.n), 0)
  // The key `paid` carries the unpaid count, while paid orders go under `ord2`.
  return { paid: count(O.unpaid), ord2: count(O.paid), ord3: count(O.shipped), ord4: count(O.afterSale, true) }
}

/** Where returned goods of each shop go. */
const RETURN_ADDRESS: Record<string, { consignee: string; phone: string; address: string }> = {
  '1': { consignee: 'QarvelTessal售后中心', phone: '400-800-1949', address: '北京市朝阳区望京街道阜通东大街6号院3号楼售后仓' },
  '2': { consignee: 'Zori优选退货仓', phone: '400-600-2233', address: '江苏省苏州市工业园区星湖街328号Zori退货中心' },
}

/**
 * The return address is filled in only once a request has reached one of the accepted states and
 * is not a reissue; before that its three fields are empty text.
 */
export function afterSaleRecord(row: Selectable<AfterSaleTable>, shopId: string, timeZone: string): AfterSaleRecord {
  const accepted = [A.awaitingReturn, A.returning, A.completed].includes(row.status as never) && row.type !== AfterSaleType.reissue
  // A shop without an entry of its own falls back to the address of shop '1'.
  const back = accepted ? (RETURN_ADDRESS[shopId] ?? RETURN_ADDRESS['1']) : { consignee: '', phone: '', address: '' }
  // A zero time means the event has not happened and becomes empty text.
  const time = (ms: number) => (Number(ms) ? formatMallTime(Number(ms), timeZone) : '')
  return {
    id: row.id,
    returns_type: row.type,
    express_id: row.express_name,
    express_no: row.express_no,
    ...back,
    logistics_create_time: time(row.shipped_at),
    logistics_status: row.logistics_status,
    returns_amount: yuanText(Number(row.amount_fen)),
    return_submit_time: time(row.created_at),
    return_reasons: row.return_reasons,
    returns_status: row.status,
    reasons: row.shop_note,
  }
}

/**
 * `logistics` is what lines without a ship time of their own show.
 */
export async function cardGoods(db: Db, cardId: string, timeZone: string, logistics = ''): Promise<OrderGoods[]> {
  return (await linesOfCards(db, [cardId])).map((l) => goods(l, logistics, timeZone))
}

/** The lines of a supplier card, each with its request (the latest) and how its goods go back. */
export async function supplierLines(db: Db, cardId: string, timeZone: string): Promise<SupplierOrderGoods[]> {
  const lines = await linesOfCards(db, [cardId])
  const requests = await lineRequestsOf(db, cardId)
  // A later entry replaces an earlier one with the same `line_id`, so the latest request wins only
  // while `lineRequestsOf` returns the oldest first.
  const latest = new Map(requests.map((r) => [r.line_id, r]))
  return lines.map((l) => {
    const r = latest.get(l.id)
    // A line without a request keeps its place, with the three request fields empty.
    return {
      ...goods(l, '', timeZone),
      order_pro_id: l.id,
      trade_sku: l.trade_sku,
      refundId: r?.id ?? '',
      refundStatus: r?.status ?? '',
      picktype: r?.pick_type ?? '',
    }
  })
}

/** A shipment's head and trace, newest entry first; empty when nothing was shipped. */
export async function traceOf(db: Db, cardId: string, lineId: string, timeZone: string, withStages: boolean): Promise<TraceAnswer> {
  const shipment = await shipmentOf(db, cardId, lineId)
  if (!shipment) return { info: { express_name: '', express_no: '' }, rows: [] }
  const rows = await traceRows(db, shipment.id)
  // Without `withStages` the entries all remain and only their stage is blanked. Their order is
  // the one `traceRows` returns.
  return {
    info: { express_name: shipment.express_name, express_no: shipment.express_no },
    rows: rows.map((r) => ({
      id: r.id,
      logistics_status: withStages ? r.stage : '',
      operationtitle: r.title,
      remark: r.remark,
      create_time: formatMallTime(Number(r.created_at), timeZone),
    })),
  }
}
