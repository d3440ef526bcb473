/*
 * Plays the payment services' side of request checking for the sandbox: it decides whether an
 * Alipay order string or a WeChat payment request would be accepted, and extracts what the cashier
 * needs. Both checks verify the signature with the merchant's public key before they compare
 * identities or read the order. The first failed test ends the check, and its reason is the text
 * that the refusal page shows. Neither check touches the database, so whether a trade exists or is
 * already paid is left to the caller.
 */
import { createVerify } from 'node:crypto'
import { parseMallTime } from '../../clock.js'
import { ALIPAY_APP_PAY } from '../alipay.js'
import type { PaymentKeys } from '../keys.js'
import { fenFromYuan } from '../../domain/money.js'
import { wxPaySignMessage } from '../wxpay.js'

export interface AlipayOrder {
  appId: string
  outTradeNo: string
  amountFen: number
  subject: string
  notifyUrl: string
}

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string }

/** What Alipay checks of an app-pay order string before it shows the cashier. */
export function checkAlipayOrderString(
  keys: PaymentKeys,
  orderInfo: string,
  clock?: { now: number; timeZone: string },
): Checked<AlipayOrder> {
  const params = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(orderInfo)) {
    // The signed text below holds one value per name, so a repeated name would leave it unclear
    // which value the signature covers.
    if (params.has(name)) return { ok: false, reason: '订单参数重复' }
    params.set(name, value)
  }
  const sign = params.get('sign')
  if (!sign || params.get('sign_type') !== 'RSA2') return { ok: false, reason: '订单未签名' }
  // Here only sign is left out and sign_type stays in, unlike in the notifications. The values are
  // the decoded ones, joined in name order, so the order of the parameters in the string makes no
  // difference.
  const signed = [...params.keys()]
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params.get(k)}`)
    .join('&')
  if (
    !createVerify('RSA-SHA256')
      .update(signed, 'utf8')
      .verify(keys.sandbox?.alipayAppPublicKey ?? '', sign, 'base64')
  ) {
    return { ok: false, reason: '签名校验失败' }
  }
  if (params.get('app_id') !== keys.alipay.appId) return { ok: false, reason: '应用不存在' }
  if (params.get('method') !== ALIPAY_APP_PAY) return { ok: false, reason: '接口名称错误' }
  let biz: Record<string, unknown>
  try {
    biz = JSON.parse(params.get('biz_content') ?? '') as Record<string, unknown>
  } catch {
    return { ok: false, reason: '业务参数错误' }
  }
  const amountFen = fenFromYuan(String(biz.total_amount ?? ''))
  const notifyUrl = params.get('notify_url') ?? ''
  if (
    amountFen === null ||
    amountFen <= 0 ||
    typeof biz.out_trade_no !== 'string' ||
    biz.product_code !== 'QUICK_MSECURITY_PAY' ||
    !/^https?:\/\//.test(notifyUrl)
  ) {
    return { ok: false, reason: '业务参数错误' }
  }
  // Without a clock the age of the order string is not checked at all.
  if (clock && closedBy(params.get('timestamp') ?? '', String(biz.timeout_express ?? ''), clock)) return { ok: false, reason: '交易已关闭' }
  return {
    ok: true,
    value: { appId: keys.alipay.appId, outTradeNo: biz.out_trade_no, amountFen, subject: String(biz.subject ?? ''), notifyUrl },
  }
}

/** Alipay closes an unpaid trade once timeout_express ("30m", "2h", "1d") has passed since the order string was signed. */
function closedBy(timestamp: string, timeout: string, clock: { now: number; timeZone: string }): boolean {
  const signedAt = parseMallTime(timestamp, clock.timeZone)
  const match = /^(\d{1,4})([mhd])$/.exec(timeout)
  // A timestamp or timeout that cannot be read counts as closed, so an order string without
  // timeout_express is refused whenever a clock is given.
  if (!signedAt || !match) return true
  const unit = { m: 60_000, h: 3_600_000, d: 86_400_000 }[match[2] as 'm' | 'h' | 'd']
  // "30m" adds 30 × 60,000 = 1,800,000 ms: an order signed at 12:00:00 is still open at exactly
  // 12:30:00 and closed one millisecond later.
  return signedAt.getTime() + Number(match[1]) * unit < clock.now
}

export const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'timeStamp', 'nonceStr', 'signType', 'paySign'] as const
/** The six the client hands the platform's payment service; the other two may come along and must then agree. */
const WX_REQUIRED = ['appid', 'package', 'timeStamp', 'nonceStr', 'signType', 'paySign'] as const
export type WxRequest = Record<(typeof WX_REQUIRED)[number], string> & Partial<Record<'partnerid' | 'prepayid', string>>

/** What WeChat checks of a payment request: the merchant's signature and the prepay id it issued. */
export function checkWxRequest(keys: PaymentKeys, request: WxRequest): Checked<{ prepayId: string }> {
  // The caller fills absent fields with empty text, which this test treats as missing.
  if (WX_REQUIRED.some((f) => !request[f])) return { ok: false, reason: '支付参数不完整' }
  if (request.signType !== 'RSA') return { ok: false, reason: '签名类型错误' }
  if (
    !createVerify('RSA-SHA256')
      .update(wxPaySignMessage(request))
      .verify(keys.sandbox?.wxpayMerchantPublicKey ?? '', request.paySign, 'base64')
  ) {
    return { ok: false, reason: '签名校验失败' }
  }
  // An absent or empty partnerid is accepted, but one that is sent must match the merchant.
  if (request.appid !== keys.wxpay.appId || (request.partnerid && request.partnerid !== keys.wxpay.mchId))
    return { ok: false, reason: '商户不存在' }
  // The id comes out of package, so "prepay_id=abc" gives "abc"; a separate prepayid is only
  // compared with it.
  const prepayId = /^prepay_id=(.+)$/.exec(request.package)?.[1]
  if (!prepayId || (request.prepayid && request.prepayid !== prepayId)) return { ok: false, reason: '预支付交易单错误' }
  return { ok: true, value: { prepayId } }
}
