/*
 * Checks both directions of Alipay signing without a network: the order string the server signs
 * for the app, and the notification it gets back. Two fresh key pairs play the two sides. The
 * app's private key signs order strings, which the sandbox cashier checks with the app's public
 * key; the platform's private key signs notifications, which the server checks with the platform's
 * public key. beforeAll must fill the shared keys before a test runs, and a fixed time and order
 * make the expected text exact. The refusal cases mostly start from a correctly signed message and
 * alter it.
 */
import { createSign, generateKeyPairSync } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { alipayOrderString, verifyAlipayNotification } from '../../src/payment/alipay.js'
import { publicPem, type PaymentKeys } from '../../src/payment/keys.js'
import type { PayableView } from '../../src/domain/order/port.js'
import { checkAlipayOrderString } from '../../src/payment/sandbox/checks.js'

/**
 * Only the private half is exported; publicPem derives the matching public key from it, so the two
 * halves of a pair cannot get mixed up.
 */
const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

let keys: PaymentKeys
/**
 * Kept outside keys as well, because the notification tests sign with it in Alipay's place.
 */
let platformPrivate: string

beforeAll(() => {
  const app = pem()
  platformPrivate = pem()
  // The alipay entry holds what the server has, its own private key and the platform's public key.
  // The sandbox entry holds the opposite halves, so this one object can serve both the signer and
  // the checker.
  keys = {
    alipay: { appId: '2021000100000001', appPrivateKey: app, platformPublicKey: publicPem(platformPrivate) },
    wxpay: { appId: '', mchId: '', merchantPrivateKey: '', platformPublicKey: '', platformKeyId: '', apiV3Key: '', mchSerial: '' },
    sandbox: {
      alipayAppPublicKey: publicPem(app),
      alipayPlatformPrivateKey: platformPrivate,
      wxpayMerchantPublicKey: '',
      wxpayPlatformPrivateKey: '',
    },
  }
})

/**
 * Months count from 0, so this is 5 January 2026, 01:03:07 UTC. In Asia/Shanghai, eight hours
 * ahead, that is 09:03:07, the timestamp the signed string has to carry.
 */
const NOW = Date.UTC(2026, 0, 5, 1, 3, 7)
/**
 * 3047 fen must appear as 30.47 in the signed content, and an expiry 30 minutes after NOW goes
 * with the expected timeout_express of 30m.
 */
const order: PayableView = {
  orderId: '1',
  tradeNo: '1000000000000000001',
  amountFen: 3047,
  subject: '赣南脐橙 5kg',
  state: 'unpaid',
  kind: 'goods',
  expiresAt: NOW + 30 * 60_000,
}
const options = { notifyUrl: 'http://127.0.0.1:8080/payment/notify/alipay', now: NOW, timeZone: 'Asia/Shanghai' }

describe('the Alipay app-pay order string', () => {
  it('is signed RSA2 over the sorted, unencoded parameters', () => {
    const orderInfo = alipayOrderString(keys.alipay, order, options)
    const params = new URLSearchParams(orderInfo)
    // Compared as text, not as parsed JSON: the signature covers these very characters, so key
    // order and spacing matter.
    const biz =
      '{"out_trade_no":"1000000000000000001","total_amount":"30.47","subject":"赣南脐橙 5kg","product_code":"QUICK_MSECURITY_PAY","timeout_express":"30m"}'
    // Parameters are sorted by name and joined with & before any URL encoding. The sign field
    // cannot be part of its own input, but sign_type is signed here.
    const expected = [
      'app_id=2021000100000001',
      `biz_content=${biz}`,
      'charset=utf-8',
      'format=JSON',
      'method=alipay.trade.app.pay',
      'notify_url=http://127.0.0.1:8080/payment/notify/alipay',
      'sign_type=RSA2',
      'timestamp=2026-01-05 09:03:07',
      'version=1.0',
    ].join('&')
    expect(params.get('biz_content')).toBe(biz)
    // PKCS#1 v1.5 signatures are deterministic: the same string and key give the same bytes
    expect(params.get('sign')).toBe(createSign('RSA-SHA256').update(expected).sign(keys.alipay.appPrivateKey, 'base64'))
  })

  it('passes the cashier check, which reads the amount and the trade number from it', () => {
    const checked = checkAlipayOrderString(keys, alipayOrderString(keys.alipay, order, options))
    expect(checked).toEqual({
      ok: true,
      value: {
        appId: '2021000100000001',
        outTradeNo: order.tradeNo,
        amountFen: 3047,
        subject: order.subject,
        notifyUrl: options.notifyUrl,
      },
    })
  })

  // The first two rows change signed text, so the signature no longer fits. The last repeats
  // app_id with the same value, which shows that the repetition alone is enough for a refusal,
  // even though both values agree.
  it.each([
    ['a changed amount', (p: URLSearchParams) => p.set('biz_content', p.get('biz_content')!.replace('30.47', '0.01')), '签名校验失败'],
    ['another notify address', (p: URLSearchParams) => p.set('notify_url', 'http://evil.example/notify'), '签名校验失败'],
    ['no signature', (p: URLSearchParams) => p.delete('sign'), '订单未签名'],
    ['a repeated field', (p: URLSearchParams) => p.append('app_id', '2021000100000001'), '订单参数重复'],
  ])('is refused by the cashier with %s', (_case, tamper, reason) => {
    const params = new URLSearchParams(alipayOrderString(keys.alipay, order, options))
    // The row edits params in place; toString then encodes them again, so the checker sees a
    // well-formed string that differs only by that edit.
    tamper(params)
    expect(checkAlipayOrderString(keys, params.toString())).toEqual({ ok: false, reason })
  })

  it('is refused by the cashier once its timeout has passed since it was signed', () => {
    const orderInfo = alipayOrderString(keys.alipay, order, options)
    // Moves the cashier's clock forward from the signing time. With a 30m timeout, exactly 30
    // minutes still passes and 31 is closed.
    const clock = (minutes: number) => ({ now: NOW + minutes * 60_000, timeZone: 'Asia/Shanghai' })
    expect(checkAlipayOrderString(keys, orderInfo, clock(30)).ok).toBe(true)
    expect(checkAlipayOrderString(keys, orderInfo, clock(31))).toEqual({ ok: false, reason: '交易已关闭' })
  })

  it('is refused by the cashier when signed by another app key', () => {
    // App id and contents stay the same and only the key differs, so the refusal can come from
    // nothing but the signature.
    const other = { ...keys.alipay, appPrivateKey: pem() }
    expect(checkAlipayOrderString(keys, alipayOrderString(other, order, options))).toMatchObject({ ok: false, reason: '签名校验失败' })
  })
})

describe('an Alipay notification', () => {
  const notification = (fields: Record<string, string>) => {
    // Unlike in the order string, sign_type is left out of the signed text along with sign; both
    // are added afterwards.
    const signed = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    // Encoding happens after signing, so the receiver has to decode the values before it rebuilds
    // the signed text.
    return new URLSearchParams({
      ...fields,
      sign_type: 'RSA2',
      sign: createSign('RSA-SHA256').update(signed).sign(platformPrivate, 'base64'),
    })
  }
  // The & inside the subject travels percent-encoded. A receiver that decoded the body before
  // splitting it would cut the subject in two.
  const fields = {
    app_id: '2021000100000001',
    out_trade_no: order.tradeNo,
    trade_no: '2026010522001',
    trade_status: 'TRADE_SUCCESS',
    total_amount: '30.47',
    subject: '赣南脐橙 5kg & 苹果',
  }

  it('is believed when Alipay signed it, with its values decoded', () => {
    expect(verifyAlipayNotification(keys.alipay, notification(fields).toString())).toMatchObject(fields)
  })

  // The appended amount leaves the signed one in place. A reader that keeps the last value would
  // see 0.01 and one that keeps the first 30.47, so a body with a repeated field has to be refused
  // as a whole.
  it.each([
    ['a changed amount', (b: URLSearchParams) => b.set('total_amount', '0.01')],
    ['a repeated amount after the signed one', (b: URLSearchParams) => b.append('total_amount', '0.01')],
    ['no signature', (b: URLSearchParams) => b.delete('sign')],
    ['a signature by another key', (b: URLSearchParams) => b.set('sign', createSign('RSA-SHA256').update('x').sign(pem(), 'base64'))],
  ])('is refused with %s', (_case, tamper) => {
    const body = notification(fields)
    tamper(body)
    // Refusal is a bare null with no reason, unlike the cashier check, which says why.
    expect(verifyAlipayNotification(keys.alipay, body.toString())).toBeNull()
  })
})
