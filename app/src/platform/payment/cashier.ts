import type { PaymentRequest, PaymentResult, WxPayParams } from '../types'

/** What the return page posts to the app once the cashier sends the shopper back. */
export const RETURN_MESSAGE = 'vexmall:pay-result'

const WX_FIELDS: ReadonlyArray<keyof WxPayParams> = ['appid', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']

/** The sandbox cashier's page for one payment; it sends the shopper back to `returnPath` afterwards. */
export function cashierUrl(request: PaymentRequest, baseURL: string, returnPath: string): string {
  const query = new URLSearchParams()
  if (request.provider === 'alipay') query.set('orderInfo', request.orderInfo)
  else for (const field of WX_FIELDS) query.set(field, String(request[field] ?? ''))
  query.set('return_url', returnPath)
  return `${baseURL.replace(/\/+$/, '')}/sandbox/pay/${request.provider}?${query.toString()}`
}

export interface ReturnEvent {
  origin: string
  source: unknown
  data: unknown
}

/**
 * The result a message carries, when it comes from the cashier's own frame on the expected
 * origin; undefined for every other message, which another page may have sent.
 */
export function resultOfMessage(event: ReturnEvent, origin: string, frame: unknown): PaymentResult | undefined {
  if (event.origin !== origin || !frame || event.source !== frame) return undefined
  const data = event.data as { type?: unknown; result?: unknown } | null
  if (!data || typeof data !== 'object' || data.type !== RETURN_MESSAGE) return undefined
  return data.result === 'success' ? { ok: true } : { ok: false, cancelled: true }
}

/** Leaving the cashier without an answer is a cancel. */
export const CLOSED: PaymentResult = { ok: false, cancelled: true, message: 'closed' }
