import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { paymentKeys } from './keys.js'
import { liveGateway } from './live.js'
import { openTrade, recordRefund } from './sandbox/trades.js'

export interface PrepayRequest {
  appid: string
  mchid: string
  outTradeNo: string
  amountFen: number
  description: string
  notifyUrl: string
  expiresAt: number
}

export interface RefundRequest {
  channel: string
  providerTradeNo: string
  outTradeNo: string
  amountFen: number
  reason: string
}

/** The calls the backend makes to the payment services themselves. */
export interface PaymentGateway {
  /** WeChat Pay's order creation; answers the prepay id */
  wxPrepay(request: PrepayRequest): Promise<string>
  refund(request: RefundRequest): Promise<void>
}

export { GatewayUnavailable } from './live.js'

export function sandboxGateway(db: Db): PaymentGateway {
  return {
    async wxPrepay(r) {
      const trade = await openTrade(db, {
        channel: 'wxpay', outTradeNo: r.outTradeNo, appId: r.appid, merchantId: r.mchid,
        amountFen: r.amountFen, subject: r.description, notifyUrl: r.notifyUrl, expiresAt: r.expiresAt,
      })
      return trade.prepay_id
    },
    async refund(r) {
      await recordRefund(db, r)
    },
  }
}

/** The sandbox in sandbox mode, else the real services with the configured keys. */
export async function gatewayFor(db: Db, settings: Settings): Promise<PaymentGateway> {
  return settings.PAYMENT_GATEWAY === 'sandbox' ? sandboxGateway(db) : liveGateway(await paymentKeys(settings))
}

/** Where the services post notifications: the configured base, else this backend's own address. */
export function notifyUrl(settings: Settings, channel: 'alipay' | 'wxpay'): string {
  const host = ['0.0.0.0', '::', ''].includes(settings.HOST) ? '127.0.0.1' : settings.HOST
  const base = settings.PAYMENT_NOTIFY_BASE || `http://${host.includes(':') ? `[${host}]` : host}:${settings.PORT}`
  return `${base}/payment/notify/${channel}`
}
