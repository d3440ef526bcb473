// The records the operator's order, shipping and after-sale routes answer with. Types only.
import type { OrderTransition, RefundOutcome } from './wire.js'

/** One order card as the operator's list draws it. */
export interface OrderListRow {
  id: string
  /** the payable order the card was bought in */
  order_id: string
  user_id: string
  nickname: string
  /** the shopper's phone, all but the last four digits hidden */
  phone: string
  /** the first line's title, and how many lines more */
  goods_title: string
  goods_cover: string
  goods_count: number
  total_fen: number
  freight_fen: number
  refunded_fen: number
  pay_channel: string
  status: string
  /** the state's Chinese name, the after-sale state's where one is open */
  status_name: string
  returns_status: string
  supplier: boolean
  /** milliseconds since the epoch; 0 for not yet */
  created_at: number
  paid_at: number
  shipped_at: number
}

export interface OrderList {
  rows: OrderListRow[]
  total: number
}

export interface OperatorOrderLine {
  id: string
  product_id: string
  title: string
  suk: string
  cover: string
  num: number
  price_fen: number
  perk_fen: number
  trade_sku: string
  cancelled: boolean
  shipped_at: number
}

export interface OperatorTraceEntry {
  id: string
  stage: string
  title: string
  remark: string
  at: number
}

export interface OperatorShipment {
  id: string
  /** "" for the whole card, a line's id for supplier goods */
  line_id: string
  carrier: string
  number: string
  at: number
  traces: OperatorTraceEntry[]
}

export interface OperatorRefund {
  refund_no: string
  amount_fen: number
  state: string
  reason: string
  at: number
  done_at: number
}

export interface OperatorPayment {
  channel: string
  trade_no: string
  amount_fen: number
  state: string
  paid_at: number
}

export interface OperatorAfterSaleSummary {
  id: string
  type: string
  status: string
  status_name: string
  line_id: string
  amount_fen: number
  reasons: string
  created_at: number
}

/** What the card's state allows the operator now, so the console offers only those moves. */
export type OrderMoveName = 'ship' | 'trace' | 'deliver' | 'complete' | 'cancel' | 'refund'

export interface OperatorOrderStory {
  card: OrderListRow & {
    shop_name: string
    goods_fen: number
    perk_fen: number
    real_name: string
    /** the address's phone in full: the operator ships to it */
    receiver_phone: string
    address: string
    mark: string
    invoice: string
    delivered_at: number
    updated_at: number
  }
  /** the payable order: other cards bought with it share its payment */
  order: { id: string; state: string; amount_fen: number; created_at: number; expires_at: number; paid_at: number; cards: string[] }
  lines: OperatorOrderLine[]
  payment: OperatorPayment | null
  refunds: OperatorRefund[]
  shipments: OperatorShipment[]
  after_sales: OperatorAfterSaleSummary[]
  transitions: OrderTransition[]
  moves: OrderMoveName[]
}

export interface CarrierRow {
  code: string
  name: string
}

export interface ShipAnswer {
  shipmentId: string
  cardShipped: boolean
}

export interface RefundAnswer {
  refund: RefundOutcome
}

/** One after-sale request in the operator's queue. */
export interface AfterSaleListRow {
  id: string
  card_id: string
  user_id: string
  nickname: string
  phone: string
  type: string
  type_name: string
  status: string
  status_name: string
  goods_title: string
  goods_cover: string
  amount_fen: number
  reasons: string
  supplier: boolean
  created_at: number
  updated_at: number
}

export interface AfterSaleList {
  rows: AfterSaleListRow[]
  total: number
}

export type AfterSaleMoveName = 'accept' | 'refuse' | 'arrived' | 'refund' | 'close'

export interface OperatorAfterSaleStory {
  request: AfterSaleListRow & {
    line_id: string
    num: number
    /** the shopper's pictures, addresses the uploads are served at */
    pictures: string[]
    shop_note: string
    /** the supplier's choices the shopper made, by the supplier's names */
    options: Record<string, unknown>
    pick_type: string
    settle_type: string
    return_shipment: { carrier: string; number: string; state: string; shipped_at: number; arrived_at: number } | null
  }
  card: { id: string; order_id: string; status: string; status_name: string; total_fen: number; refunded_fen: number }
  lines: OperatorOrderLine[]
  transitions: OrderTransition[]
  moves: AfterSaleMoveName[]
}

export type ImportRowOutcome = 'waiting' | 'done' | 'refused'

export interface ImportReportRow {
  row: number
  card_id: string
  line_id: string
  carrier: string
  number: string
  outcome: ImportRowOutcome
  /** why it was refused, in Chinese; "" otherwise */
  reason: string
}

/** A shipping file being applied: its progress, and the report of the rows done so far. */
export interface ShipmentImport {
  id: string
  file_name: string
  state: 'running' | 'finished'
  total: number
  done: number
  refused: number
  created_at: number
  finished_at: number
  /** refused rows first, then the others, at most `rows` of the asked page */
  report: ImportReportRow[]
  report_total: number
}
