import type { Db } from '../db/schema.js'
import type { RefundProvider } from '../domain/order/refundPort.js'
import type { Settings } from '../settings.js'
import { loadPaymentKeys, type PaymentKeys } from './keys.js'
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

/** The payment services as this deployment reaches them: the keys it signs and checks with, and the calls it makes. */
export interface PaymentGateway extends RefundProvider {
  /** "sandbox": the backend stands in for both services and serves their cashier pages */
  readonly mode: 'sandbox' | 'live'
  keys(): Promise<PaymentKeys>
  /** WeChat Pay's order creation; answers the prepay id */
  wxPrepay(request: PrepayRequest): Promise<string>
}

export { GatewayUnavailable } from './live.js'

/** The sandbox: trades and refunds in its own tables, keys made under `DATA_DIR/keys` on first use. */
export function sandboxGateway(db: Db, settings: Settings): PaymentGateway {
  let keys: Promise<PaymentKeys> | undefined
  return {
    mode: 'sandbox',
    keys() {
      keys ??= loadPaymentKeys(settings).catch((error: unknown) => {
        keys = undefined
        throw error
      })
      return keys
    },
    async wxPrepay(r) {
      const trade = await openTrade(db, {
        channel: 'wxpay',
        outTradeNo: r.outTradeNo,
        appId: r.appid,
        merchantId: r.mchid,
        amountFen: r.amountFen,
        subject: r.description,
        notifyUrl: r.notifyUrl,
        expiresAt: r.expiresAt,
      })
      return trade.prepay_id
    },
    async refund(r) {
      // the sandbox pays back at once
      await recordRefund(db, { ...r, refundNo: r.refundNo ?? r.providerTradeNo })
      return 'done'
    },
  }
}

/** The sandbox in sandbox mode, else the real services; live keys are read at once, so a missing one stops the start. */
export async function paymentGateway(settings: Settings, db: Db): Promise<PaymentGateway> {
  return settings.PAYMENT_GATEWAY === 'sandbox' ? sandboxGateway(db, settings) : liveGateway(await loadPaymentKeys(settings))
}

/** Where the services post notifications: the configured base, else this backend's own address. */
export function notifyUrl(settings: Settings, channel: 'alipay' | 'wxpay'): string {
  const host = ['0.0.0.0', '::', ''].includes(settings.HOST) ? '127.0.0.1' : settings.HOST
  const base = settings.PAYMENT_NOTIFY_BASE || `http://${host.includes(':') ? `[${host}]` : host}:${settings.PORT}`
  return `${base}/payment/notify/${channel}`
}
