/*
 * Checks the signed messages exchanged with WeChat Pay without a network: the payment parameters
 * for the app, the notification that comes back, and the authorization header of an API call. The
 * merchant's key signs the first and the last, the platform's key signs notifications, and the
 * shared keys object holds both sides so that one can produce what the other verifies. beforeAll
 * must fill it before messages are built. Time is passed in from a fixed NOW, which lets the tests
 * stand exactly on the edge of the accepted window.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { keyId, publicPem, type PaymentKeys } from '../../src/payment/keys.js'
import { checkWxRequest } from '../../src/payment/sandbox/checks.js'
import { wxNotification } from '../../src/payment/sandbox/notifications.js'
import type { SandboxTrade } from '../../src/payment/sandbox/trades.js'
import { wxAuthorization } from '../../src/payment/live.js'
import { verifyWxNotification, wxPayParams } from '../../src/payment/wxpay.js'

const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

let keys: PaymentKeys

beforeAll(() => {
  const merchant = pem()
  const platform = pem()
  // platformKeyId is computed from the platform's public key, and a notification has to name that
  // same id. apiV3Key is 32 characters long because it serves as a 256-bit AES key.
  keys = {
    alipay: { appId: '', appPrivateKey: '', platformPublicKey: '' },
    wxpay: {
      appId: 'wx5a0d0000sandbox',
      mchId: '1900000109',
      merchantPrivateKey: merchant,
      platformPublicKey: publicPem(platform),
      platformKeyId: keyId(publicPem(platform)),
      apiV3Key: 'a'.repeat(32),
      mchSerial: '',
    },
    sandbox: {
      alipayAppPublicKey: '',
      alipayPlatformPrivateKey: '',
      wxpayMerchantPublicKey: publicPem(merchant),
      wxpayPlatformPrivateKey: platform,
    },
  }
})

/**
 * A whole second, so NOW / 1000 is an integer; the messages carry seconds while the functions take
 * milliseconds.
 */
const NOW = Date.UTC(2026, 0, 5, 1, 3, 7)

describe('WeChat Pay request parameters', () => {
  it('carry the prepay id as the package and a signature over appid, timestamp, nonce and package', () => {
    const params = wxPayParams(keys.wxpay, 'wx201410272009395522657a690389285100', NOW, 'n0nce')
    expect(params).toMatchObject({
      appid: 'wx5a0d0000sandbox',
      partnerid: '1900000109',
      prepayid: 'wx201410272009395522657a690389285100',
      package: 'prepay_id=wx201410272009395522657a690389285100',
      timeStamp: String(NOW / 1000),
      nonceStr: 'n0nce',
      signType: 'RSA',
    })
    // Each of the four values is followed by a newline, the last one too. Without that final
    // newline the signature would not verify.
    const message = `wx5a0d0000sandbox\n${NOW / 1000}\nn0nce\nprepay_id=wx201410272009395522657a690389285100\n`
    expect(createVerify('RSA-SHA256').update(message).verify(keys.sandbox!.wxpayMerchantPublicKey, params.paySign, 'base64')).toBe(true)
    expect(checkWxRequest(keys, params)).toEqual({ ok: true, value: { prepayId: params.prepayid } })
  })

  it('are accepted by the cashier with only the six the client hands to the payment service', () => {
    // partnerid and prepayid are dropped, so the checker has to take the prepay id out of the
    // package value. Neither field is part of the signed text, which is why the signature survives
    // their removal.
    const { partnerid: _partner, prepayid: _prepay, ...six } = wxPayParams(keys.wxpay, 'wx123', NOW)
    expect(checkWxRequest(keys, six)).toEqual({ ok: true, value: { prepayId: 'wx123' } })
  })

  // The first row changes prepayid and package together, so they agree and only the signature
  // gives them away. The second changes prepayid alone: the signed text is intact, and the refusal
  // must come from comparing it with the package. The partner id is likewise unsigned and needs
  // its own check.
  it.each([
    ['a changed prepay id', { prepayid: 'wx999', package: 'prepay_id=wx999' }, '签名校验失败'],
    ['a package that names another prepay id', { prepayid: 'wx999' }, '预支付交易单错误'],
    ['no signature', { paySign: '' }, '支付参数不完整'],
    ['a partner id of another merchant', { partnerid: '1900000999' }, '商户不存在'],
  ])('are refused by the cashier with %s', (_case, change, reason) => {
    const params = { ...wxPayParams(keys.wxpay, 'wx123', NOW), ...change }
    const checked = checkWxRequest(keys, params)
    expect(checked.ok).toBe(false)
    // The condition only narrows the type so that reason can be read; the line before has already
    // failed the test if the request was accepted.
    if (!checked.ok) expect(checked.reason).toBe(reason)
  })
})

describe('a WeChat Pay notification', () => {
  const trade = {
    id: '4200000000202601050001',
    channel: 'wxpay',
    out_trade_no: '1000000000000000001',
    prepay_id: 'wx123',
    app_id: 'wx5a0d0000sandbox',
    merchant_id: '1900000109',
    amount_fen: 3047,
    subject: '测试',
    notify_url: 'http://x/payment/notify/wxpay',
    state: 'paid',
    created_at: NOW,
    expires_at: NOW,
    paid_at: NOW,
    acknowledged_at: null,
    attempts: 0,
  } as SandboxTrade
  // Lets the sandbox build the notification, with tamper and stale passed on to it. The body is
  // turned into bytes because that is what the verifier is given and what the signature covers.
  const send = (options: { tamper?: boolean; stale?: boolean } = {}) => {
    const n = wxNotification(keys, keys.sandbox!, trade, { now: NOW, timeZone: 'Asia/Shanghai', ...options })
    return { headers: n.headers as Record<string, string>, body: Buffer.from(n.body) }
  }

  it('is believed when signed by the platform and sealed with the API v3 key, and names the trade and amount', () => {
    const { headers, body } = send()
    // One second after signing, well inside the accepted window.
    const verdict = verifyWxNotification(keys.wxpay, headers, body, NOW + 1000)
    expect(verdict).toMatchObject({
      ok: true,
      notification: {
        event_type: 'TRANSACTION.SUCCESS',
        transaction: {
          appid: trade.app_id,
          mchid: trade.merchant_id,
          out_trade_no: trade.out_trade_no,
          transaction_id: trade.id,
          trade_state: 'SUCCESS',
          amount: { total: 3047 },
        },
      },
    })
  })

  // The rows hold functions because the table is evaluated while tests are being collected, before
  // beforeAll has made the keys. Each has a clock of its own: the third takes an unaltered message
  // and moves the receiver to 301 seconds after signing, one second too late.
  it.each([
    ['a body changed after signing', () => send({ tamper: true }), NOW, 'bad signature'],
    ['a timestamp ten minutes old', () => send({ stale: true }), NOW, 'stale timestamp'],
    ['a timestamp just past five minutes', () => send(), NOW + 301_000, 'stale timestamp'],
    [
      'another platform key id',
      () => ({ ...send(), headers: { ...send().headers, 'wechatpay-serial': 'PUB_KEY_ID_OTHER' } }),
      NOW,
      'unknown platform key',
    ],
    [
      'no signature header',
      () => ({ ...send(), headers: { ...send().headers, 'wechatpay-signature': '' } }),
      NOW,
      'missing signature headers',
    ],
  ])('is refused with %s', (_case, make, now, reason) => {
    const { headers, body } = make()
    expect(verifyWxNotification(keys.wxpay, headers, body, now)).toEqual({ ok: false, reason })
  })

  it('is refused when the resource was sealed with another API v3 key', () => {
    const { headers, body } = send()
    // The platform key is unchanged, so the signature still verifies; the failure comes only when
    // the sealed resource is opened, and the reason says so.
    expect(verifyWxNotification({ ...keys.wxpay, apiV3Key: 'b'.repeat(32) }, headers, body, NOW)).toEqual({
      ok: false,
      reason: 'unreadable resource',
    })
  })

  it('is still believed at the edge of the five-minute window', () => {
    const { headers, body } = send()
    // Exactly 300 seconds is still accepted, so the limit itself belongs to the window; the table
    // above has 301 seconds refused.
    expect(verifyWxNotification(keys.wxpay, headers, body, NOW + 300_000).ok).toBe(true)
  })
})

describe('a signed call to WeChat Pay', () => {
  it('names the merchant and certificate, and signs method, path, time, nonce and body', () => {
    // Signed as this exact string, so the request must be sent with the same characters and not
    // with the JSON written out anew.
    const body = '{"appid":"wx5a0d0000sandbox"}'
    const header = wxAuthorization(
      { ...keys.wxpay, mchSerial: '5157F09EFDC096DE15EBE81A47057A72' },
      'POST',
      '/v3/pay/transactions/app',
      body,
      NOW,
      'abc',
    )
    // Splits the name="value" pairs of the header into an object, so the test does not depend on
    // the order in which they are written.
    const fields = Object.fromEntries([...header.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    expect(header.startsWith('WECHATPAY2-SHA256-RSA2048 ')).toBe(true)
    expect(fields).toMatchObject({
      mchid: '1900000109',
      nonce_str: 'abc',
      timestamp: String(NOW / 1000),
      serial_no: '5157F09EFDC096DE15EBE81A47057A72',
    })
    // Five parts, each closed by a newline, including the body at the end. Time and nonce are the
    // ones the header carries, since the receiver rebuilds this text from them.
    const message = `POST\n/v3/pay/transactions/app\n${NOW / 1000}\nabc\n${body}\n`
    // Verified with the merchant's public key, because here the server speaks as the merchant; the
    // platform key plays no part.
    expect(createVerify('RSA-SHA256').update(message).verify(keys.sandbox!.wxpayMerchantPublicKey, fields.signature!, 'base64')).toBe(true)
  })
})
