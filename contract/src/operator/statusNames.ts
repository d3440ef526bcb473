// The order of the order codes of ../orderCodes.ts as the operator reads them; their names are there.
import { OrderStatus, type OrderStatusCode } from '../orderCodes.js'

/** Every state an order card reaches, in the order it moves through them (an object's numeric keys would sort). */
export const ORDER_STATUSES: readonly OrderStatusCode[] = [
  OrderStatus.unpaid,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
  OrderStatus.afterSale,
  OrderStatus.refunded,
  OrderStatus.cancelled,
]
