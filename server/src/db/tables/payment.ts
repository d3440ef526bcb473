import type { Generated } from 'kysely'

/**
 * Payment tables: the orders a shopper can pay, the payments the providers reported, the
 * pay channels, and the payment sandbox's own records of what it was asked and what it did.
 * Money is integer fen; instants are epoch milliseconds.
 */
export interface PaymentTables {
  pay_order: PayOrderTable
  payment: PaymentTable
  payment_mismatch: PaymentMismatchTable
  pay_channel: PayChannelTable
  pay_sandbox_trade: PaySandboxTradeTable
  pay_sandbox_refund: PaySandboxRefundTable
}

export type PayOrderKind = 'goods' | 'fee'
export type PayOrderState = 'unpaid' | 'paid' | 'cancelled'

/** One payable order: the goods order's order cards, or a member fee, hang off its id. */
export interface PayOrderTable {
  id: string
  user_id: string
  kind: PayOrderKind
  amount_fen: number
  subject: string
  /** the member level a fee order buys; "" for goods */
  level_id: Generated<string>
  state: Generated<PayOrderState>
  /** the channel that paid it; "" while unpaid */
  pay_channel: Generated<string>
  created_at: number
  expires_at: number
  paid_at: number | null
  /** what was given back of `amount_fen` */
  refunded_fen: Generated<number>
}

export type PaymentState = 'paid' | 'refunded'

/** One payment a provider reported; unique on (channel, provider_trade_no). */
export interface PaymentTable {
  id: string
  order_id: string
  channel: string
  provider_trade_no: string
  amount_fen: number
  /** "refunded" when it came for an order that could no longer take it */
  state: PaymentState
  received_at: number
}

/**
 * A verified payment that is not its order's amount: never applied to the order, given back
 * through the provider, and kept once for the operator; unique on (channel, provider_trade_no).
 */
export interface PaymentMismatchTable {
  id: string
  channel: string
  provider_trade_no: string
  /** the order the provider named */
  out_trade_no: string
  /** what the provider reported */
  amount_fen: number
  /** what the order asks */
  order_amount_fen: number
  reason: string
  received_at: number
}

export interface PayChannelTable {
  code: string
  pay_name: string
  icon: Generated<string>
  note: Generated<string>
  sort: Generated<number>
}

export type SandboxTradeState = 'open' | 'paid' | 'closed'

/** A trade the sandbox opened: a WeChat prepay order, or an Alipay order string taken to the cashier. */
export interface PaySandboxTradeTable {
  /** the provider's trade number (Alipay trade_no, WeChat transaction_id) */
  id: string
  channel: string
  out_trade_no: string
  /** WeChat's prepay id; "" for Alipay */
  prepay_id: Generated<string>
  app_id: string
  merchant_id: Generated<string>
  amount_fen: number
  subject: string
  notify_url: string
  state: Generated<SandboxTradeState>
  created_at: number
  expires_at: number
  paid_at: number | null
  /** when the backend acknowledged the notification */
  acknowledged_at: number | null
  attempts: Generated<number>
}

export interface PaySandboxRefundTable {
  id: string
  channel: string
  provider_trade_no: string
  out_trade_no: string
  amount_fen: number
  reason: string
  created_at: number
  /** the merchant's number of this refund: one refund per number */
  refund_no: Generated<string>
}
