/*
 * Makes the prepay and refund calls of live mode. WeChat Pay requests are signed with the merchant
 * key, and their answers are parsed only after passing status, time and signature checks; Alipay
 * refunds go through the SDK instance that alipay.ts keeps for the same keys.
 */
import { createSign, createVerify } from 'node:crypto'
import { sdkFor } from './alipay.js'
import type { PaymentGateway } from './gateway.js'
import type { PaymentKeys } from './keys.js'
import { yuanText } from '../domain/money.js'
import { newNonce, NOTIFY_WINDOW_SECONDS } from './wxpay.js'

/** A payment service that cannot be reached or would not do what was asked; the text the screen may show. */
export class GatewayUnavailable extends Error {}

const WXPAY_API = 'https://api.mch.weixin.qq.com'

/** The Authorization header of a WeChat Pay v3 call: the merchant key signs method, path, time, nonce and body. */
export function wxAuthorization(
  keys: PaymentKeys['wxpay'],
  method: string,
  path: string,
  body: string,
  now: number,
  nonce = newNonce(),
): string {
  // Whole seconds, not milliseconds: 1700000000999 becomes 1700000000. The header must repeat the
  // very timestamp and nonce that were signed.
  const timestamp = String(Math.floor(now / 1000))
  const signature = createSign('RSA-SHA256')
    .update(`${method}\n${path}\n${timestamp}\n${nonce}\n${body}\n`)
    .sign(keys.merchantPrivateKey, 'base64')
  return `WECHATPAY2-SHA256-RSA2048 mchid="${keys.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${keys.mchSerial}"`
}

async function wxCall(keys: PaymentKeys['wxpay'], path: string, payload: unknown): Promise<Record<string, unknown>> {
  // Serialised once, because the signature covers this exact text and the same text must be sent.
  const body = JSON.stringify(payload)
  let res: Response, text: string
  try {
    res = await fetch(`${WXPAY_API}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: wxAuthorization(keys, 'POST', path, body, Date.now()),
      },
      body,
      signal: AbortSignal.timeout(10_000),
    })
    // Read inside the try, so a connection lost or timed out midway through the body is reported
    // like one never made. The raw text is kept because the signature is checked over it.
    text = await res.text()
  } catch {
    throw new GatewayUnavailable('支付服务暂不可用')
  }
  // an answer counts only when the platform signed it, as its notifications are
  const h = (name: string) => res.headers.get(name) ?? ''
  // The gap counts in both directions, so a stamp too far ahead fails like an old one; one that is
  // no number gives NaN and fails too.
  const fresh = Math.abs(Date.now() / 1000 - Number(h('wechatpay-timestamp'))) <= NOTIFY_WINDOW_SECONDS
  // The serial is compared first: a signature made under another key id is not tried against this
  // key.
  const signed =
    h('wechatpay-serial') === keys.platformKeyId &&
    createVerify('RSA-SHA256')
      .update(`${h('wechatpay-timestamp')}\n${h('wechatpay-nonce')}\n${text}\n`)
      .verify(keys.platformPublicKey, h('wechatpay-signature'), 'base64')
  if (!res.ok || !fresh || !signed) throw new GatewayUnavailable('支付服务暂不可用')
  return JSON.parse(text) as Record<string, unknown>
}

/** The real services: WeChat Pay v3 over signed HTTPS calls, Alipay through its SDK. */
export function liveGateway(keys: PaymentKeys): PaymentGateway {
  return {
    mode: 'live',
    keys: async () => keys,
    async wxPrepay(r) {
      // The expiry drops its milliseconds and spells out the offset: 2030-01-01T08:00:00.000Z is
      // sent as 2030-01-01T08:00:00+00:00.
      const answer = await wxCall(keys.wxpay, '/v3/pay/transactions/app', {
        appid: r.appid,
        mchid: r.mchid,
        description: r.description,
        out_trade_no: r.outTradeNo,
        notify_url: r.notifyUrl,
        time_expire: new Date(r.expiresAt).toISOString().replace(/\.\d{3}Z$/, '+00:00'),
        amount: { total: r.amountFen, currency: 'CNY' },
      })
      if (typeof answer.prepay_id !== 'string') throw new GatewayUnavailable('支付服务暂不可用')
      return answer.prepay_id
    },
    async refund(r) {
      if (r.channel === 'wxpay') {
        // The refund number stays the same when the same refund is asked for again, so a repeat is
        // not taken for a second refund. Without totalFen the refund is treated as the full
        // amount.
        await wxCall(keys.wxpay, '/v3/refund/domestic/refunds', {
          transaction_id: r.providerTradeNo,
          out_refund_no: `R${r.refundNo ?? r.outTradeNo}`,
          reason: r.reason,
          amount: { refund: r.amountFen, total: r.totalFen ?? r.amountFen, currency: 'CNY' },
        })
        // WeChat Pay has only accepted the refund at this point; the money moves later.
        return 'processing'
      }
      // Alipay takes the amount as yuan text, where WeChat Pay takes whole fen.
      const answer = await sdkFor(keys.alipay).exec('alipay.trade.refund', {
        bizContent: {
          trade_no: r.providerTradeNo,
          refund_amount: yuanText(r.amountFen),
          out_request_no: `R${r.refundNo ?? r.outTradeNo}`,
          refund_reason: r.reason,
        },
      })
      if (answer.code !== '10000') throw new GatewayUnavailable(`alipay refund refused: ${answer.code} ${answer.sub_code ?? ''}`)
      return 'done'
    },
  }
}
