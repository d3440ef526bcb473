// The order and after-sale codes the app and the backend share. Codes travel as text.

/** The state of an order card. */
export const OrderStatus = {
  unpaid: '0',
  /** paid, waiting to be shipped */
  paid: '1',
  shipped: '2',
  cancelled: '8',
  completed: '9',
  refunded: '88',
  /** an after-sale request is on the card: its own state is `returns_status` */
  afterSale: '99',
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** The state of an after-sale request: `returns_status` of own goods, `refundStatus` of a supplier line. */
export const AfterSaleStatus = {
  /** filed, waiting for the shop */
  submitted: '1',
  /** accepted: the shopper sends the goods back */
  awaitingReturn: '2',
  /** sent back: waiting for the goods to arrive */
  returning: '3',
  refused: '7',
  cancelled: '8',
  completed: '9',
} as const

export type AfterSaleStatusCode = (typeof AfterSaleStatus)[keyof typeof AfterSaleStatus]

/** The states of a card in which the mall still owes the shopper something, or the shopper the mall. */
export const OPEN_ORDER_STATUSES: readonly OrderStatusCode[] = [OrderStatus.unpaid, OrderStatus.paid, OrderStatus.shipped]

/**
 * The states a request is open in: it can still move, and its card or line takes no other. A
 * refused request is closed: no move starts from it, and the shopper may file a new one.
 */
export const OPEN_AFTER_SALE: readonly AfterSaleStatusCode[] = [
  AfterSaleStatus.submitted,
  AfterSaleStatus.awaitingReturn,
  AfterSaleStatus.returning,
]

export const isOpenAfterSale = (status: string): boolean => (OPEN_AFTER_SALE as readonly string[]).includes(status)

/** The kind of an after-sale request of the mall's own goods, sent as `type`. */
export const AfterSaleType = {
  returnAndRefund: '1',
  exchange: '2',
  /** goods missing from the parcel: the only kind asked without choosing goods */
  reissue: '3',
  repair: '5',
} as const

export type AfterSaleTypeCode = (typeof AfterSaleType)[keyof typeof AfterSaleType]

/** How the goods of a supplier line's request go back (`picktype`). */
export const ReturnWay = {
  pickedUp: '1',
  sentByShopper: '3',
} as const

/** Who pays the carrier of a return shipment (`pay_type`). */
export const ReturnFreightPayer = {
  buyer: '1',
  seller: '2',
} as const

/** The payment of an order as its details show it (`pay_status`). */
export const PayStatus = {
  unpaid: '0',
  paid: '1',
  failed: '2',
  /** cancelled unpaid when its time ran out */
  timedOut: '3',
} as const

/** A member fee payment as the fee log lists it (`order_status`). */
export const FeeOrderStatus = {
  paid: '1',
  /** cancelled, or past its deadline unpaid */
  failed: '2',
} as const

/** The tab of the order centre that lists every order. */
export const ALL_ORDERS_TAB = '-1'

/** The `status` each tab of the order centre asks for. */
export const ORDER_TAB_STATUSES = [
  ALL_ORDERS_TAB,
  OrderStatus.unpaid,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.afterSale,
] as const

/** The stage of a shipment trace entry. */
export const LogisticsStage = {
  shipped: '1',
  inTransit: '2',
  outForDelivery: '3',
  /** at a pick-up point, waiting for the shopper */
  awaitingPickUp: '4',
  signedFor: '5',
} as const

export const LOGISTICS_STAGES = [
  LogisticsStage.shipped,
  LogisticsStage.inTransit,
  LogisticsStage.outForDelivery,
  LogisticsStage.awaitingPickUp,
  LogisticsStage.signedFor,
] as const

/** The return shipment's state on the after-sale record. */
export const ReturnShipmentState = {
  sent: '1',
  onTheWay: '2',
  outForDelivery: '3',
} as const

export const RETURN_SHIPMENT_STATES = [ReturnShipmentState.sent, ReturnShipmentState.onTheWay, ReturnShipmentState.outForDelivery] as const

/** The most pictures a request of own goods takes, and one of supplier goods. */
export const MAX_RETURN_PICTURES = 9
export const MAX_THIRD_RETURN_PICTURES = 5

/** The longest problem text of a request of own goods, and of supplier goods. */
export const MAX_RETURN_REASON = 500
export const MAX_THIRD_RETURN_REASON = 150

/** The Chinese name of each card state, as the operator reads it. */
export const ORDER_STATUS_NAMES: Readonly<Record<OrderStatusCode, string>> = {
  [OrderStatus.unpaid]: '待付款',
  [OrderStatus.paid]: '待发货',
  [OrderStatus.shipped]: '已发货',
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.refunded]: '已退款',
  [OrderStatus.afterSale]: '售后中',
}

/** The Chinese name of each after-sale state, as the operator reads it. */
export const AFTER_SALE_STATUS_NAMES: Readonly<Record<AfterSaleStatusCode, string>> = {
  [AfterSaleStatus.submitted]: '待审核',
  [AfterSaleStatus.awaitingReturn]: '待退货',
  [AfterSaleStatus.returning]: '退货中',
  [AfterSaleStatus.refused]: '已拒绝',
  [AfterSaleStatus.cancelled]: '已撤销',
  [AfterSaleStatus.completed]: '已完成',
}

/** The Chinese name of each kind of request; a supplier line's request is its own kind. */
export const AFTER_SALE_TYPE_NAMES: Readonly<Record<AfterSaleTypeCode | 'supplier', string>> = {
  [AfterSaleType.returnAndRefund]: '退货退款',
  [AfterSaleType.exchange]: '换货',
  [AfterSaleType.reissue]: '补发',
  [AfterSaleType.repair]: '维修',
  supplier: '供应商售后',
}

export const orderStatusName = (status: string): string => (ORDER_STATUS_NAMES as Record<string, string>)[status] ?? status
export const afterSaleStatusName = (status: string): string => (AFTER_SALE_STATUS_NAMES as Record<string, string>)[status] ?? status
