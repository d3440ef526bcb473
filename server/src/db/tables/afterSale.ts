import type { Generated } from 'kysely'

/**
 * What follows an order once placed: its state changes, after-sale requests, refunds,
 * shipments and their traces, the carriers, and the operators who move them. Money is integer
 * cents; instants are epoch milliseconds (0 for "not yet" where a column is not nullable).
 */
export interface AfterSaleTables {
  order_transition: OrderTransitionTable
  after_sale: AfterSaleTable
  order_refund: OrderRefundTable
  express: ExpressTable
  shipment: ShipmentTable
  shipment_trace: ShipmentTraceTable
  operator: OperatorTable
  operator_session: OperatorSessionTable
  operator_audit: OperatorAuditTable
}

/** One change of a card's or a request's state, who made it and when. */
export interface OrderTransitionTable {
  id: string
  card_id: string
  subject: 'order' | 'after_sale'
  subject_id: string
  from_status: string
  to_status: string
  /** "shopper:<id>", "operator:<login>", "cli", "system", "payment" */
  actor: string
  at: number
}

export interface AfterSaleTable {
  id: string
  card_id: string
  order_id: string
  user_id: string
  line_id: Generated<string>
  trade_sku: Generated<string>
  product_ids: Generated<string>
  type: string
  status: string
  num: Generated<number>
  amount_fen: Generated<number>
  return_reasons: Generated<string>
  return_img: Generated<string>
  /** the shop's word on the request */
  shop_note: Generated<string>
  options: Generated<string>
  pick_type: Generated<string>
  express_name: Generated<string>
  express_no: Generated<string>
  settle_type: Generated<string>
  logistics_status: Generated<string>
  shipped_at: Generated<number>
  arrived_at: Generated<number>
  open_key: string | null
  created_at: number
  updated_at: number
}

/** pending until the provider is asked; processing once it took the refund to pay out later */
export type RefundState = 'pending' | 'processing' | 'done' | 'failed'

export interface OrderRefundTable {
  id: string
  refund_no: string
  card_id: string
  order_id: string
  amount_fen: number
  state: RefundState
  reason: string
  created_at: number
  done_at: number | null
}

export interface ExpressTable {
  id: string
  code: string
  name: string
  api: Generated<string>
  sort: Generated<number>
}

export interface ShipmentTable {
  id: string
  card_id: string
  line_id: Generated<string>
  express_name: string
  express_no: string
  created_at: number
}

export interface ShipmentTraceTable {
  id: string
  shipment_id: string
  stage: string
  title: Generated<string>
  remark: string
  created_at: number
}

export interface OperatorTable {
  id: string
  login: string
  name: string
  password_hash: string
  /** the roles, joined by ","; "admin" may do everything */
  roles: Generated<string>
  /** 1 once the admin disabled the account: no login, no session */
  disabled: Generated<number>
  created_at: number
}

export interface OperatorSessionTable {
  token_hash: string
  operator_id: string
  created_at: number
  expires_at: number
}

export interface OperatorAuditTable {
  id: string
  actor: string
  action: string
  subject: string
  /** JSON */
  detail: string
  /** the record as the change found it, JSON; "" for none */
  before: Generated<string>
  /** the record as the change left it, JSON; "" for none */
  after: Generated<string>
  at: number
}
