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

/** The `status` each tab of the order centre asks for: "-1" is every order. */
export const ORDER_TAB_STATUSES = ['-1', '0', '1', '2', '99'] as const

/** The stages of a shipment trace entry; "4" and "5" are the goods at and in the shopper's hands. */
export const LOGISTICS_STAGES = ['1', '2', '3', '4', '5'] as const

/** The return shipment's state on the after-sale record: "1" sent, "2" on the way, "3" out for delivery. */
export const RETURN_SHIPMENT_STATES = ['1', '2', '3'] as const

/** The most pictures a request of own goods takes, and one of supplier goods. */
export const MAX_RETURN_PICTURES = 9
export const MAX_THIRD_RETURN_PICTURES = 5

/** The longest problem text of a request of own goods, and of supplier goods. */
export const MAX_RETURN_REASON = 500
export const MAX_THIRD_RETURN_REASON = 150
