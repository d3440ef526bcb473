/*
 * Builds the notifications that the sandbox sends in place of Alipay and WeChat Pay, as a ready
 * URL, headers and body. Each builder fills in the payment from a trade row, signs it with the
 * platform's private key and only then applies the tamper switch, so that the signature no longer
 * fits. Nothing is sent or stored here. Ids and nonces are random and times come from the options,
 * so two calls for the same trade give different messages about the same payment.
 */
import { createCipheriv, createSign, randomBytes } from 'node:crypto'
import { formatMallTime } from '../../clock.js'
import type { PaymentKeys, SandboxKeys } from '../keys.js'
import { yuanText } from '../../domain/money.js'
import type { SandboxTrade } from './trades.js'

export interface Notification {
  url: string
  headers: Record<string, string>
  body: string
}

export interface NotifyOptions {
  now: number
  timeZone: string
  /** change the body after signing */
  tamper?: boolean
  /** a WeChat timestamp ten minutes old */
  stale?: boolean
  /**
   * Read by the Alipay builder alone, with TRADE_SUCCESS as the default; the WeChat one has a
   * fixed success state.
   */
  tradeStatus?: 'TRADE_SUCCESS' | 'TRADE_FINISHED'
}

/** Alipay's asynchronous notification: a form signed RSA2 over its sorted fields, sign and sign_type left out. */
export function alipayNotification(sandbox: SandboxKeys, trade: SandboxTrade, options: NotifyOptions): Notification {
  const paidAt = formatMallTime(trade.paid_at ?? options.now, options.timeZone)
  // Whatever is put in this object gets signed; sign_type and sign are therefore added only when
  // the body is built.
  const fields: Record<string, string> = {
    notify_time: formatMallTime(options.now, options.timeZone),
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: trade.app_id,
    charset: 'utf-8',
    version: '1.0',
    trade_no: trade.id,
    out_trade_no: trade.out_trade_no,
    trade_status: options.tradeStatus ?? 'TRADE_SUCCESS',
    total_amount: yuanText(Number(trade.amount_fen)),
    receipt_amount: yuanText(Number(trade.amount_fen)),
    subject: trade.subject,
    gmt_create: paidAt,
    gmt_payment: paidAt,
    buyer_id: '2088000000000001',
    seller_id: '2088000000000002',
  }
  const signed = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  const sign = createSign('RSA-SHA256').update(signed, 'utf8').sign(sandbox.alipayPlatformPrivateKey, 'base64')
  // Form encoding comes after signing: the signature covers the plain values, and the receiver has
  // to decode the form before it verifies.
  const body = new URLSearchParams({ ...fields, sign_type: 'RSA2', sign })
  if (options.tamper) body.set('total_amount', '0.01')
  return { url: trade.notify_url, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: body.toString() }
}

/** WeChat Pay v3's notification: the transaction sealed with the API v3 key, the body signed by the platform key. */
export function wxNotification(keys: PaymentKeys, sandbox: SandboxKeys, trade: SandboxTrade, options: NotifyOptions): Notification {
  // success_time loses its milliseconds and gets a numeric offset: 2024-05-01T04:00:00.000Z
  // becomes 2024-05-01T04:00:00+00:00.
  const transaction = {
    appid: trade.app_id,
    mchid: trade.merchant_id,
    out_trade_no: trade.out_trade_no,
    transaction_id: trade.id,
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    trade_state_desc: '支付成功',
    bank_type: 'OTHERS',
    success_time: new Date(trade.paid_at ?? options.now).toISOString().replace(/\.\d{3}Z$/, '+00:00'),
    payer: { openid: 'oSandboxPayer0000000000000000' },
    amount: { total: Number(trade.amount_fen), payer_total: Number(trade.amount_fen), currency: 'CNY', payer_currency: 'CNY' },
  }
  // Six random bytes make 12 hex characters, and it is those characters, as 12 bytes, that serve
  // as the GCM nonce and travel in the resource.
  const nonce = randomBytes(6).toString('hex')
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keys.wxpay.apiV3Key), Buffer.from(nonce))
  cipher.setAAD(Buffer.from('transaction'))
  // The authentication tag exists only after final() and goes last, where the receiver expects to
  // split it off the ciphertext.
  const sealed = Buffer.concat([cipher.update(JSON.stringify(transaction)), cipher.final(), cipher.getAuthTag()])
  let body = JSON.stringify({
    id: randomBytes(16).toString('hex'),
    create_time: transaction.success_time,
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: sealed.toString('base64'),
      associated_data: 'transaction',
      nonce,
    },
  })
  // The header counts whole seconds: 1,700,000,000,999 ms gives 1700000000, or 1699999400 when
  // stale. The shifted value is signed too, so a stale message fails on its age and not on its
  // signature.
  const timestamp = String(Math.floor(options.now / 1000) - (options.stale ? 600 : 0))
  const headerNonce = randomBytes(16).toString('hex')
  const signature = createSign('RSA-SHA256')
    .update(`${timestamp}\n${headerNonce}\n${body}\n`)
    .sign(sandbox.wxpayPlatformPrivateKey, 'base64')
  // The transaction is encrypted, so the text found here is the plain summary. The added space
  // keeps the JSON valid and breaks only the signature.
  if (options.tamper) body = body.replace('支付成功', '支付成功 ')
  return {
    url: trade.notify_url,
    headers: {
      'content-type': 'application/json',
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': headerNonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': keys.wxpay.platformKeyId,
    },
    body,
  }
}
