// What the operator reads for the order and after-sale codes of ../orderCodes.ts.
import { AfterSaleStatus, OrderStatus, type AfterSaleStatusCode, type OrderStatusCode } from '../orderCodes.js'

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

export const ORDER_STATUS_NAMES: Readonly<Record<OrderStatusCode, string>> = {
  [OrderStatus.unpaid]: '待付款',
  [OrderStatus.paid]: '待发货',
  [OrderStatus.shipped]: '待收货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.afterSale]: '售后中',
  [OrderStatus.refunded]: '已退款',
  [OrderStatus.cancelled]: '已取消',
}

export const AFTER_SALE_STATUS_NAMES: Readonly<Record<AfterSaleStatusCode, string>> = {
  [AfterSaleStatus.submitted]: '待处理',
  [AfterSaleStatus.awaitingReturn]: '待寄回',
  [AfterSaleStatus.returning]: '退货中',
  [AfterSaleStatus.refused]: '已拒绝',
  [AfterSaleStatus.cancelled]: '已撤销',
  [AfterSaleStatus.completed]: '已完成',
}

/** The after-sale states someone still has to act in: the shop, or the shopper sending goods back. */
export const WAITING_AFTER_SALE: readonly AfterSaleStatusCode[] = [
  AfterSaleStatus.submitted,
  AfterSaleStatus.awaitingReturn,
  AfterSaleStatus.returning,
]
