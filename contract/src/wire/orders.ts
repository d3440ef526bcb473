/** One goods line of an order card. */
export interface OrderGoods {
  pro_id: string
  cover: string
  pro_name: string
  /** the chosen variant's text, "" for a product of one specification */
  sku: string
  /** two decimals, "12.50" */
  price: string
  num: number
  /** when the line was shipped, "" while it is not */
  Logistics: string
}

/** One order card of the order centre. */
export interface OrderSummary {
  /** the card: the refund and after-sale actions take it */
  pid: string
  /** the card again, as details, tracking, cancel and delete take it */
  orderid: string
  shortName: string
  /** `OrderStatus` code */
  status: string
  /** `AfterSaleStatus` code of the card's request, "" without one */
  returns_status: string
  /** when the card was shipped, "" while it is not */
  Logistics: string
  hasThirdSku: 0 | 1
  /** the shop, as `DbSupplier` `getRow` takes it */
  supplier: string
  goodsList: OrderGoods[]
}

/** A change of the shopper's own: "" when done, else the reason it was not. */
export interface ChangeAnswer {
  msg: string
}

/** A refund: `info` "Success" when the money went back at once. */
export type RefundAnswer = { msg: ''; info?: 'Success' } | { msg: string }

/** Where the order goes. */
export interface DeliveryRecord {
  consignee: string
  phone: string
  address: string
}

/** How the order was paid. */
export interface PaymentRecord {
  /** the order number */
  id: string
  pay_amount: string
  pay_channel: string
  /** "0" unpaid, "1" paid, "2" failed, "3" timed out */
  pay_status: string
  out_trade_no: string
  add_time: string
  mark: string
}

/** The card's after-sale request, with the return shipment once there is one. */
export interface AfterSaleRecord {
  id: string
  /** `AfterSaleType` code */
  returns_type: string
  /** the return carrier's name */
  express_id: string
  express_no: string
  /** where the goods go back to */
  consignee: string
  phone: string
  address: string
  logistics_create_time: string
  /** `RETURN_SHIPMENT_STATES` code, "" before the goods are sent */
  logistics_status: string
  returns_amount: string
  return_submit_time: string
  return_reasons: string
  /** `AfterSaleStatus` code */
  returns_status: string
  /** the shop's word on the request (why it was refused, what happens next), "" for none */
  reasons: string
}

export type OrderDetailsAnswer =
  { msg: ''; rs: DeliveryRecord; orderInfo: PaymentRecord; goodsInfo: OrderGoods[]; returnInfo: AfterSaleRecord | null } | { msg: string }

/** The counts of the user centre's order shortcuts. */
export interface OrderCounts {
  /** unpaid */
  paid: number
  /** waiting to be shipped */
  ord2: number
  /** shipped */
  ord3: number
  /** with an open after-sale request */
  ord4: number
}

/** A carrier the shopper may send returns with. */
export interface ExpressCompany {
  id: string
  code: string
  name: string
}

/** The carrier the shop proposes for a return: `api` names its booking interface, "" for none. */
export interface ProposedCarrier {
  id: string
  name: string
  api: string
}

/** The return shipment settings of an accepted request. */
export interface ReturnShipmentAnswer {
  info: AfterSaleRecord
  exp: ProposedCarrier
  /** who pays the carrier: "1" the buyer, else the seller */
  pay_type?: string
}

/** The request of `getRefund`, `null` when the card has none, with the card's goods lines. */
export interface RefundScreenAnswer {
  info: AfterSaleRecord | null
  list: OrderGoods[]
}

/** A shop as its after-sale screen shows it. */
export interface SupplierRow {
  id: string
  name: string
  phone: string
}

/** A goods line of a supplier order, with what tracking and after-sale need of it. */
export interface SupplierOrderGoods extends OrderGoods {
  /** the line itself */
  order_pro_id: string
  /** the supplier's code of the variant */
  trade_sku: string
  /** the line's after-sale request, "" without one */
  refundId: string
  /** `AfterSaleStatus` code, "" without a request */
  refundStatus: string
  /** how the goods go back: "1" picked up at the door, "3" sent by the shopper, "" before a request */
  picktype: string
}

export type SupplierGoodsAnswer = { msg: ''; goodsInfo: SupplierOrderGoods[] } | { msg: string }

/** The carrier and number of a shipment. */
export interface ShipmentHead {
  express_name: string
  express_no: string
}

/** One entry of a shipment trace. */
export interface TrackRecord {
  id: string
  /** "1" to "5"; the mall's own shipments only, "" on the supplier's */
  logistics_status: string
  operationtitle: string
  remark: string
  create_time: string
}

export interface TraceAnswer {
  info: ShipmentHead
  rows: TrackRecord[]
}

/** One option of the supplier's after-sale check. */
export interface CheckOption {
  code: string
  name: string
}

export interface ReasonOption extends CheckOption {
  /** the reason needs pictures */
  needVoucher: boolean
}

/** What the supplier allows for a line: the options, or `error` with why the line cannot be claimed. */
export interface AfterSaleCheck {
  error: string
  /** the most units that may be claimed */
  num: number
  serviceType: CheckOption[]
  pickType?: CheckOption[]
  packageType?: CheckOption[]
  returnType?: CheckOption[]
  reasonsType?: ReasonOption[]
}
