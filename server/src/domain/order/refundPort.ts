// What the order rules need of the provider that took a payment, to give money back. The payment
// gateway implements it; the rules never reach the providers any other way.

export interface RefundRequest {
  channel: string
  providerTradeNo: string
  outTradeNo: string
  amountFen: number
  reason: string
  /** this refund's own number, so that asking again never refunds twice; the trade's number when absent */
  refundNo?: string
  /** what the trade took, when the refund is of a part of it */
  totalFen?: number
}

/** "done": the money is back; "processing": the provider took the refund and pays it out later. A refund that failed throws. */
export type RefundOutcome = 'done' | 'processing'

export interface RefundProvider {
  refund(request: RefundRequest): Promise<RefundOutcome>
}
