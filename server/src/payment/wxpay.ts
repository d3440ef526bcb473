/*
 * Signs the parameters a client needs to start a WeChat Pay payment, and checks and opens the
 * notifications that come back. Outgoing, wxPayParams builds the fields, signs four of them with
 * the merchant's private key and returns the lot. Incoming, verifyWxNotification goes from headers
 * to signature to decryption and answers with a verdict instead of throwing for a bad body.
 */
import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto'
import type { PaymentKeys } from './keys.js'

/** The signed parameters of a WeChat Pay request, as the client hands them to the platform. */
export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  timeStamp: string
  nonceStr: string
  signType: 'RSA'
  paySign: string
}

/** The v3 message a payment request is signed over: one field a line, each line ended. */
export const wxPaySignMessage = (p: Pick<WxPayParams, 'appid' | 'timeStamp' | 'nonceStr' | 'package'>) =>
  `${p.appid}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`

export const newNonce = () => randomBytes(16).toString('hex')

export function wxPayParams(keys: PaymentKeys['wxpay'], prepayId: string, now: number, nonce = newNonce()): WxPayParams {
  // WeChat Pay counts timeStamp in seconds, so a now of 1700000000999 ms becomes "1700000000".
  const unsigned = {
    appid: keys.appId,
    partnerid: keys.mchId,
    prepayid: prepayId,
    package: `prepay_id=${prepayId}`,
    timeStamp: String(Math.floor(now / 1000)),
    nonceStr: nonce,
  }
  // The signature covers appid, timeStamp, nonceStr and package. Changing one of them after this
  // line makes paySign invalid; the prepay id is covered through package.
  const paySign = createSign('RSA-SHA256').update(wxPaySignMessage(unsigned)).sign(keys.merchantPrivateKey, 'base64')
  return { ...unsigned, signType: 'RSA', paySign }
}

/**
 * Applies in both directions and is inclusive: a timestamp 300 seconds old or ahead passes, 301
 * does not.
 */
export const NOTIFY_WINDOW_SECONDS = 300

/** The transaction a payment notification carries once decrypted. */
export interface WxTransaction {
  /**
   * These types are a cast over parsed JSON, not a runtime check, so callers must compare the
   * values themselves.
   */
  appid: string
  mchid: string
  out_trade_no: string
  transaction_id: string
  trade_state: string
  amount: { total: number; currency?: string }
  success_time?: string
}

export interface WxNotification {
  event_type: string
  transaction: WxTransaction
}

export type WxVerdict = { ok: true; notification: WxNotification } | { ok: false; reason: string }

type Headers = Record<string, string | string[] | undefined>
/**
 * Names must be given in lower case, as Node stores them. A repeated header that arrives as an
 * array counts as absent.
 */
const header = (headers: Headers, name: string) => {
  const value = headers[name]
  return typeof value === 'string' ? value : ''
}

/**
 * Checks a v3 notification on its raw body: the platform key's id, a timestamp within five
 * minutes, the signature over timestamp, nonce and body; only then parses and decrypts it.
 */
export function verifyWxNotification(keys: PaymentKeys['wxpay'], headers: Headers, rawBody: Buffer, now: number): WxVerdict {
  const timestamp = header(headers, 'wechatpay-timestamp')
  const nonce = header(headers, 'wechatpay-nonce')
  const signature = header(headers, 'wechatpay-signature')
  const serial = header(headers, 'wechatpay-serial')
  // At most 12 digits keeps the later Number conversion exact, and rules out NaN, which would slip
  // through the window comparison.
  if (!/^\d{1,12}$/.test(timestamp) || !nonce || !signature) return { ok: false, reason: 'missing signature headers' }
  if (serial !== keys.platformKeyId) return { ok: false, reason: 'unknown platform key' }
  if (Math.abs(Math.floor(now / 1000) - Number(timestamp)) > NOTIFY_WINDOW_SECONDS) return { ok: false, reason: 'stale timestamp' }
  // The signature is over the exact bytes received. Parsing the body and serialising it again
  // could change spacing or key order and break the check.
  const message = Buffer.concat([Buffer.from(`${timestamp}\n${nonce}\n`), rawBody, Buffer.from('\n')])
  if (!createVerify('RSA-SHA256').update(message).verify(keys.platformPublicKey, signature, 'base64'))
    return { ok: false, reason: 'bad signature' }
  // Bad JSON, an unexpected resource and a failed decryption all throw, and end in the same
  // verdict.
  try {
    const body = JSON.parse(rawBody.toString('utf8')) as { event_type?: unknown; resource?: Resource }
    const transaction = JSON.parse(decryptResource(keys.apiV3Key, body.resource)) as WxTransaction
    return { ok: true, notification: { event_type: String(body.event_type ?? ''), transaction } }
  } catch {
    return { ok: false, reason: 'unreadable resource' }
  }
}

interface Resource {
  algorithm?: unknown
  ciphertext?: unknown
  nonce?: unknown
  associated_data?: unknown
}

export function decryptResource(apiV3Key: string, resource: Resource | undefined): string {
  if (!resource || resource.algorithm !== 'AEAD_AES_256_GCM') throw new Error('unknown resource algorithm')
  // The default fills in for a missing associated_data; a null is not replaced and is refused by
  // the type check below.
  const { ciphertext, nonce, associated_data: aad = '' } = resource
  if (typeof ciphertext !== 'string' || typeof nonce !== 'string' || typeof aad !== 'string') throw new Error('malformed resource')
  const sealed = Buffer.from(ciphertext, 'base64')
  // AES-256 needs a key of exactly 32 bytes; another length throws here.
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(nonce))
  decipher.setAAD(Buffer.from(aad))
  // The last 16 bytes of the decoded ciphertext are the GCM tag, the rest is the encrypted text.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16))
  // final() throws when the tag does not match, so altered text or associated data is not
  // returned.
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8')
}
