import { AlipaySdk } from 'alipay-sdk'
import { formatMallTime } from '../clock.js'
import type { PaymentKeys } from './keys.js'
import { yuanText } from '../domain/money.js'
import type { PayableView } from '../domain/order/port.js'

export const ALIPAY_APP_PAY = 'alipay.trade.app.pay'

// keyed by the keys record itself: each gateway holds its own, so apps never share an SDK by accident
const sdks = new WeakMap<PaymentKeys['alipay'], AlipaySdk>()

export function sdkFor(keys: PaymentKeys['alipay']): AlipaySdk {
  let sdk = sdks.get(keys)
  if (!sdk) {
    sdk = new AlipaySdk({
      appId: keys.appId,
      privateKey: keys.appPrivateKey,
      alipayPublicKey: keys.platformPublicKey,
      keyType: 'PKCS8',
      signType: 'RSA2',
    })
    sdks.set(keys, sdk)
  }
  return sdk
}

export interface OrderStringOptions {
  notifyUrl: string
  now: number
  timeZone: string
}

/** The signed app-pay order string the platform's Alipay payment takes unchanged. */
export function alipayOrderString(keys: PaymentKeys['alipay'], order: PayableView, options: OrderStringOptions): string {
  const minutesLeft = Math.max(1, Math.floor((order.expiresAt - options.now) / 60_000))
  return sdkFor(keys).sdkExecute(
    ALIPAY_APP_PAY,
    {
      format: 'JSON',
      timestamp: formatMallTime(options.now, options.timeZone),
      notify_url: options.notifyUrl,
      bizContent: {
        out_trade_no: order.tradeNo,
        total_amount: yuanText(order.amountFen),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: `${minutesLeft}m`,
      },
    },
    // our keys are already snake case; turning them to camel case and back would be a no-op at best
    { bizContentAutoSnakeCase: false },
  )
}

/**
 * Reads an asynchronous notification from its raw form body and checks its signature before
 * anything of it is believed; null for a body that is malformed, repeats a field or is not
 * signed by Alipay.
 */
export function verifyAlipayNotification(keys: PaymentKeys['alipay'], rawBody: string): Record<string, string> | null {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(rawBody)) {
    // a repeated field would let the signed value and the one acted on differ
    if (Object.hasOwn(fields, name)) return null
    fields[name] = value
  }
  if (!fields.sign) return null
  try {
    return sdkFor(keys).checkNotifySignV2(fields) ? fields : null
  } catch {
    return null
  }
}
