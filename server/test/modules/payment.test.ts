/*
 * Tests how an order gets paid: the shopper asks for payment parameters, and the channel later
 * reports the payment in a signed notification. The notifications are signed with the sandbox keys
 * of the app's own gateway, so the endpoints verify real signatures with no outside service. The
 * two larger suites share one app each and make a fresh unpaid order of 3047 fen where they need
 * one. As an endpoint may acknowledge a notification without taking it for a payment, the stored
 * order state is checked beside the HTTP answer. The last two suites cover the settings needed for
 * live payment and the list of channels.
 */
import { createSign, createVerify } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { payChannelStep } from '../../src/db/reference/payChannels.js'
import { wxNotification } from '../../src/payment/sandbox/notifications.js'
import type { SandboxTrade } from '../../src/payment/sandbox/trades.js'
import { wxPaySignMessage } from '../../src/payment/wxpay.js'
import { build, call, shopper, type Built } from '../helpers.js'
import { orderState, paymentsOf, unpaidOrder } from '../payment/fixture.js'

describe('payment actions', () => {
  let b: Built
  beforeAll(async () => {
    b = await build()
  })
  afterAll(() => b.close())

  it("answers a signed Alipay order string for the shopper's unpaid order", async () => {
    const { id, buyer } = await unpaidOrder(b.storage.db)
    const { body } = await call(b.app, 'payment', 'alipay', { token: buyer.token, fields: { order_id: id, pay_type: 'app' } })
    expect(body).toMatchObject({ statusCode: '200', payType: 'alipay' })
    // orderInfo is one URL-encoded string for the app to hand on, so it is parsed back into fields
    // here; biz_content is JSON inside one of them.
    const params = new URLSearchParams(body.orderInfo as string)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    // Alipay takes the amount in yuan with two decimals, so 3047 fen must come out as '30.47'.
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({
      out_trade_no: id,
      total_amount: '30.47',
      product_code: 'QUICK_MSECURITY_PAY',
    })
  })

  it('answers the WeChat Pay parameters signed with the merchant key, and the same prepay id when asked again', async () => {
    const { id, buyer } = await unpaidOrder(b.storage.db)
    // A function, because the same request is sent a second time at the end.
    const ask = () => call(b.app, 'payment', 'wxpay', { token: buyer.token, fields: { order_id: id, pay_type: 'app' } })
    const { body } = await ask()
    const info = body.orderInfo as Record<string, string>
    // Comparing the whole sorted key list catches a superfluous field as well as a missing one.
    expect(Object.keys(info).sort()).toEqual(['appid', 'nonceStr', 'package', 'partnerid', 'paySign', 'prepayid', 'signType', 'timeStamp'])
    expect(info.package).toBe(`prepay_id=${info.prepayid}`)
    const keys = await b.app.services.gateway.keys()
    // The message is rebuilt from the answered fields and checked with the merchant's public key,
    // so the signature has to cover the very values the shopper receives.
    expect(
      createVerify('RSA-SHA256')
        .update(wxPaySignMessage(info as never))
        .verify(keys.sandbox!.wxpayMerchantPublicKey, info.paySign!, 'base64'),
    ).toBe(true)
    // Just the prepay id is compared, as the nonce, the time and with them the signature may
    // differ between answers.
    expect(((await ask()).body.orderInfo as Record<string, string>).prepayid).toBe(info.prepayid)
  })

  it.each([
    ['no order id', { pay_type: 'app' }, '300'],
    ['an order id that is not an id', { order_id: 'x', pay_type: 'app' }, '300'],
    ['another pay type', { order_id: '1', pay_type: 'h5' }, '300'],
  ])('refuses a request with %s', async (_case, fields, code) => {
    // A shopper is logged in for each case, so the refusal comes from the fields; a missing login
    // has its own code, "101", in the next test.
    const { token } = await shopper(b.storage.db)
    expect((await call(b.app, 'payment', 'alipay', { token, fields })).body.statusCode).toBe(code)
  })

  it('answers "101" without a login and "300" for another shopper\'s order', async () => {
    const { id } = await unpaidOrder(b.storage.db)
    const other = await shopper(b.storage.db)
    expect((await call(b.app, 'payment', 'wxpay', { fields: { order_id: id, pay_type: 'app' } })).body.statusCode).toBe('101')
    // Another shopper's order gets the same "300" as a malformed id, so the code does not tell
    // that the order exists.
    expect((await call(b.app, 'payment', 'wxpay', { token: other.token, fields: { order_id: id, pay_type: 'app' } })).body.statusCode).toBe(
      '300',
    )
  })

  // Each change is written straight into pay_order. The third leaves the state unpaid and moves
  // only the deadline, which is enough for the order to be answered as cancelled.
  it.each([
    ['paid', { state: 'paid' as const }, '订单已支付'],
    ['cancelled', { state: 'cancelled' as const }, '订单已取消'],
    ['past its deadline', { expires_at: Date.now() - 1 }, '订单已取消'],
  ])('answers empty payment parameters for an order %s', async (_case, change, error) => {
    const { id, buyer } = await unpaidOrder(b.storage.db)
    await b.storage.db.updateTable('pay_order').set(change).where('id', '=', id).execute()
    const { body } = await call(b.app, 'payment', 'alipay', { token: buyer.token, fields: { order_id: id, pay_type: 'app' } })
    // The statusCode stays "200" although nothing can be paid. A caller has to look at the empty
    // orderInfo or at error to notice.
    expect(body).toMatchObject({ statusCode: '200', payType: 'alipay', orderInfo: '', error })
  })
})

describe('the notification endpoints', () => {
  let b: Built
  beforeAll(async () => {
    b = await build()
  })
  afterAll(() => b.close())

  // Signs the way Alipay does: the fields sorted by name and joined as k=v with &, using the raw
  // values. URL encoding is applied only to the body, after signing, and sign and sign_type are
  // not part of the signed text. Any other order or encoding would give a signature that fails to
  // verify.
  const alipayNotify = async (fields: Record<string, string>) => {
    const keys = await b.app.services.gateway.keys()
    const signed = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    const sign = createSign('RSA-SHA256').update(signed).sign(keys.sandbox!.alipayPlatformPrivateKey, 'base64')
    return b.app.inject({
      method: 'POST',
      url: '/payment/notify/alipay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...fields, sign_type: 'RSA2', sign }).toString(),
    })
  }
  // The fields of a payment that fits the unpaid order, 30.47 yuan being its 3047 fen. `values`
  // comes last so that a test can spoil a single field, and alipayNotify then signs the spoiled
  // set.
  const success = (id: string, values: Record<string, string> = {}) => ({
    app_id: '2021000100000001',
    out_trade_no: id,
    trade_no: `2026${id}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: '30.47',
    ...values,
  })

  it('acknowledges a signed Alipay payment with "success" and marks the order paid', async () => {
    const { id } = await unpaidOrder(b.storage.db)
    const res = await alipayNotify(success(id))
    // Alipay goes by the body, not just the status: it repeats a notification until it reads the
    // plain word "success".
    expect([res.statusCode, res.body]).toEqual([200, 'success'])
    expect(await orderState(b.storage.db, id)).toBe('paid')
  })

  it('acknowledges TRADE_FINISHED without taking it for a payment', async () => {
    const { id } = await unpaidOrder(b.storage.db)
    expect((await alipayNotify(success(id, { trade_status: 'TRADE_FINISHED' }))).body).toBe('success')
    // The answer is the same as for a payment, so the state and the empty payment list are what
    // tell the two apart.
    expect(await orderState(b.storage.db, id)).toBe('unpaid')
    expect(await paymentsOf(b.storage.db, id)).toEqual([])
  })

  it.each([
    ['another app id', { app_id: '2021000199999999' }],
    ['an amount that is not whole fen', { total_amount: '30.475' }],
  ])('refuses a signed Alipay notification with %s and changes nothing', async (_case, change) => {
    // The signature is valid in both cases, so the content alone is refused. 30.475 yuan would be
    // 3047.5 fen, which is no amount at all, unlike the well-formed but short 30.46 further down,
    // which is acknowledged.
    const { id } = await unpaidOrder(b.storage.db)
    const res = await alipayNotify(success(id, change))
    expect([res.statusCode, res.body]).toEqual([400, 'fail'])
    expect(await orderState(b.storage.db, id)).toBe('unpaid')
  })

  // The last case is the control: with nothing changed the same trade gets 204, so the two 400s
  // are due to the ids.
  it.each([
    ['another merchant id', { merchant_id: '1900000999' }, 400],
    ['another app id', { app_id: 'wx0000000000other' }, 400],
    ['its own ids', {}, 204],
  ])('answers a signed WeChat Pay notification naming %s with HTTP %i', async (_case, change, http) => {
    const { id } = await unpaidOrder(b.storage.db)
    const keys = await b.app.services.gateway.keys()
    // WeChat Pay counts in fen, so the amount is the number 3047 here and not a yuan string.
    // `change` is spread last to replace one of the gateway's own ids.
    const trade = {
      id: `42${id}`,
      out_trade_no: id,
      app_id: keys.wxpay.appId,
      merchant_id: keys.wxpay.mchId,
      amount_fen: 3047,
      notify_url: '',
      paid_at: Date.now(),
      ...change,
    } as SandboxTrade
    // Headers and body belong together: the signature in the headers covers the body, so both are
    // sent just as they come.
    const n = wxNotification(keys, keys.sandbox!, trade, { now: Date.now(), timeZone: 'Asia/Shanghai' })
    const res = await b.app.inject({ method: 'POST', url: '/payment/notify/wxpay', headers: n.headers, payload: n.body })
    expect(res.statusCode).toBe(http)
    expect(await orderState(b.storage.db, id)).toBe(http === 204 ? 'paid' : 'unpaid')
  })

  // Each row brings its own way to send a payment of 3046 fen for an order of 3047, so that one
  // test body serves both channels.
  it.each([
    ['alipay', (id: string) => alipayNotify(success(id, { total_amount: '30.46' }))],
    [
      'wxpay',
      async (id: string) => {
        const keys = await b.app.services.gateway.keys()
        const trade = {
          id: `42${id}`,
          out_trade_no: id,
          app_id: keys.wxpay.appId,
          merchant_id: keys.wxpay.mchId,
          amount_fen: 3046,
          notify_url: '',
          paid_at: Date.now(),
        } as SandboxTrade
        const n = wxNotification(keys, keys.sandbox!, trade, { now: Date.now(), timeZone: 'Asia/Shanghai' })
        return b.app.inject({ method: 'POST', url: '/payment/notify/wxpay', headers: n.headers, payload: n.body })
      },
    ],
  ] as const)(
    'acknowledges a signed %s payment one fen short, gives it back through the sandbox once and leaves the order unpaid',
    async (channel, notify) => {
      const { id } = await unpaidOrder(b.storage.db)
      // The second notification goes out after the first is answered, like a channel repeating
      // itself. For WeChat Pay it is built anew, with the trade id unchanged.
      const answers = [await notify(id), await notify(id)]
      // Acknowledged, not refused with 400: the money did arrive, and it is dealt with by giving
      // it back.
      expect(answers.map((res) => res.statusCode)).toEqual(channel === 'alipay' ? [200, 200] : [204, 204])
      expect(await orderState(b.storage.db, id)).toBe('unpaid')
      expect(await paymentsOf(b.storage.db, id)).toEqual([])
      const refunds = await b.storage.db.selectFrom('pay_sandbox_refund').selectAll().where('out_trade_no', '=', id).execute()
      // One element means one refund for two notifications. Its amount is the 3046 that was paid,
      // not the 3047 that was due.
      expect(refunds).toMatchObject([{ channel, amount_fen: 3046, reason: 'amount differs from the order' }])
      expect(
        await b.storage.db.selectFrom('payment_mismatch').select(['channel', 'amount_fen']).where('out_trade_no', '=', id).execute(),
      ).toEqual([{ channel, amount_fen: 3046 }])
    },
  )

  it('refuses a WeChat Pay notification without its signature headers', async () => {
    const res = await b.app.inject({
      method: 'POST',
      url: '/payment/notify/wxpay',
      headers: { 'content-type': 'application/json' },
      payload: '{"event_type":"TRANSACTION.SUCCESS"}',
    })
    // WeChat Pay is refused with a JSON code and message, where Alipay gets the bare word "fail".
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 'FAIL', message: 'missing signature headers' })
  })

  it('keeps the key files readable by their owner only', async () => {
    // Asked for first so that the key files are there even when this test runs alone; over an
    // empty directory the loop below would pass without checking anything.
    await b.app.services.gateway.keys()
    const { statSync, readdirSync } = await import('node:fs')
    const dir = `${b.dataDir}/keys`
    // 0o077 covers the group's and others' bits. Mode 0o600 gives 0 and passes; 0o644 gives 0o044
    // and fails.
    for (const file of readdirSync(dir)) expect(statSync(`${dir}/${file}`).mode & 0o077).toBe(0)
  })
})

describe('live payment keys', () => {
  it('are all required, and the start names the missing ones', async () => {
    // build() itself rejects, so there is no app to close. ALIPAY_APP_ID is given and must be
    // absent from the list; the `.*` leaves the names in the middle open, while the `$` requires
    // WXPAY_MCH_SERIAL to end the message.
    await expect(build({ env: { PAYMENT_GATEWAY: 'live', ALIPAY_APP_ID: '2021004100000000' } })).rejects.toThrow(
      /needs ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY, WXPAY_APP_ID.*WXPAY_MCH_SERIAL$/,
    )
  })
})

describe('DbPayChannelApp getAll', () => {
  it('answers the seeded channels in order, with icons and notes', async () => {
    const b = await build()
    // This app belongs to one test and has no afterAll, so finally closes it even when an
    // expectation fails.
    try {
      await payChannelStep.run(b.storage.db, b.settings)
      const { body } = await call(b.app, 'DbPayChannelApp', 'getAll')
      // The array fixes both the number of channels and their order; of the notes it asks only
      // that they are strings.
      expect(body).toMatchObject({
        statusCode: '200',
        rows: [
          { code: 'alipay', pay_name: '支付宝', icon: '/pay/alipay.png', note: expect.any(String) },
          { code: 'wxpay', pay_name: '微信支付', icon: '/pay/wxpay.png', note: expect.any(String) },
        ],
      })
    } finally {
      await b.close()
    }
  })
})
