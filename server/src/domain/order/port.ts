import type { Db } from '../../db/schema.js'
import type { PayOrderKind, PayOrderState } from '../../db/tables/payment.js'

// What the payment layer knows of orders: it is handed an implementation and never reaches further.

/** What a payment provider needs to know of an order. */
export interface PayableView {
  orderId: string
  /** the merchant trade number the providers carry (out_trade_no) */
  tradeNo: string
  amountFen: number
  subject: string
  state: PayOrderState
  kind: PayOrderKind
  expiresAt: number
}

export interface PaidEvent {
  orderId: string
  channel: string
  tradeNo: string
  amountFen: number
  paidAt: number
}

/**
 * What became of a payment offered to an order: it paid it, or the order could not take it
 * (cancelled before the money came, or paid already by another trade).
 */
export type PaymentOutcome = 'paid' | 'cancelled' | 'paid-before'

export interface PayableOrders {
  /** the order, of this shopper when one is named; null when there is none */
  findForPayment(db: Db, query: { orderId: string; shopperId?: string }): Promise<PayableView | null>
  /**
   * The one guarded transition unpaid → paid, with what the payment buys (stock sold, a
   * membership), inside the caller's transaction.
   */
  pay(trx: Db, order: PayableView, event: PaidEvent): Promise<PaymentOutcome>
}
