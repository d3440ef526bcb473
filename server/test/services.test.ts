/*
 * Builds several apps in one process and checks that each keeps its own services: payment keys and
 * gateway mode, supplier, clock and order service. Replacements go in through the `services`
 * option of `build`, and their effect is observed through HTTP answers, stored order states and a
 * spy. `notifyPaid` plays the payment platform, signing with the key of the very app it calls.
 * Apps made through the local `app` helper stay open until `afterAll`, so they exist side by side.
 */
import { createSign, generateKeyPairSync, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { systemClock } from '../src/clock.js'
import { goodsFulfilment } from '../src/domain/order/fulfilment.js'
import { orderService } from '../src/domain/order/orders.js'
import { publicPem } from '../src/payment/keys.js'
import type { SupplierAdapter } from '../src/supplier/adapter.js'
import { build, call, type Built } from './helpers.js'
import { addGoods } from './modules/purchaseFixture.js'
import { orderState, unpaidOrder } from './payment/fixture.js'

/**
 * Generates a new key pair on each call, so two calls never give matching halves.
 */
const pem = () => generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

/** Alipay's notification of a payment of 30.47 for the order, signed as the app's sandbox signs it. */
async function notifyPaid(b: Built, orderId: string) {
  // The keys are read from the app under test, so the signature fits what it will verify. The
  // private platform key exists only in sandbox mode; on a live app the assertion below would not
  // hold.
  const keys = await b.app.services.gateway.keys()
  const fields: Record<string, string> = {
    app_id: keys.alipay.appId,
    out_trade_no: orderId,
    trade_no: `2026${orderId}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: '30.47',
  }
  // The signed text is the sorted `key=value` pairs joined with `&`, with raw values. `sign` and
  // `sign_type` are not part of it; they join the payload afterwards, where URL encoding is
  // applied.
  const sign = createSign('RSA-SHA256')
    .update(
      Object.keys(fields)
        .sort()
        .map((k) => `${k}=${fields[k]}`)
        .join('&'),
    )
    .sign(keys.sandbox!.alipayPlatformPrivateKey, 'base64')
  const res = await b.app.inject({
    method: 'POST',
    url: '/payment/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, sign_type: 'RSA2', sign }).toString(),
  })
  return res.body
}

describe('the services of an app', () => {
  const built: Built[] = []
  const app = async (options: Parameters<typeof build>[0] = {}) => {
    const b = await build(options)
    // Recorded only once `build` has succeeded, so the teardown closes just the apps that really
    // started.
    built.push(b)
    return b
  }
  afterAll(() => Promise.all(built.map((b) => b.close())))

  it('decides sandbox or live once, from the settings, and two live apps on one data folder keep their own keys', async () => {
    const shared = mkdtempSync(join(tmpdir(), 'vexmall-live-'))
    try {
      // Each public key comes from a throwaway pair whose private half is dropped, so no test can
      // sign as the platform here. Sixteen random bytes in hex give the 32 characters of an API v3
      // key.
      const live = (appId: string) => ({
        PAYMENT_GATEWAY: 'live',
        DATA_DIR: shared,
        ALIPAY_APP_ID: appId,
        ALIPAY_PRIVATE_KEY: pem(),
        ALIPAY_PUBLIC_KEY: publicPem(pem()),
        WXPAY_APP_ID: 'wx0000000000live',
        WXPAY_MCH_ID: '1900000001',
        WXPAY_PRIVATE_KEY: pem(),
        WXPAY_PLATFORM_PUBLIC_KEY: publicPem(pem()),
        WXPAY_API_V3_KEY: randomBytes(16).toString('hex'),
        WXPAY_MCH_SERIAL: '5157F09EFDC096DE15EBE81A47057A72',
      })
      // All three are built before any key is read. If the keys lived in the shared folder or in
      // module state, the second live app would have replaced those of the first.
      const [one, two, sandbox] = [await app({ env: live('2021004100000001') }), await app({ env: live('2021004100000002') }), await app()]
      expect([one.app.services.gateway.mode, sandbox.app.services.gateway.mode]).toEqual(['live', 'sandbox'])
      expect((await one.app.services.gateway.keys()).alipay.appId).toBe('2021004100000001')
      expect((await two.app.services.gateway.keys()).alipay.appId).toBe('2021004100000002')
      // The same address answers 200 in sandbox mode and 404 in live mode, so the simulated
      // payment pages are not reachable beside a real gateway.
      expect((await sandbox.app.inject({ method: 'GET', url: '/sandbox/pay/trades?out_trade_no=1' })).statusCode).toBe(200)
      expect((await one.app.inject({ method: 'GET', url: '/sandbox/pay/trades?out_trade_no=1' })).statusCode).toBe(404)
    } finally {
      rmSync(shared, { recursive: true, force: true })
    }
  })

  it('hands actions the supplier and the clock a test stands in', async () => {
    // Fixed answers in hundredths: a price of 4200 matches the '42.00' sent below, and a freight
    // of 1234 must come back as 12.34.
    const supplier: SupplierAdapter = {
      goods: async (codes) => new Map(codes.map((code) => [code, { price: 4200, stock: 5 }])),
      quote: async () => ({ deliverable: true, freight: 1234 }),
      afterSaleCheck: async () => ({ error: '', num: 0, serviceType: [] }),
    }
    // The clock closes over this variable, so assigning to it moves the app's time without
    // waiting.
    let now = Date.now()
    const b = await app({ services: { supplier, clock: { now: () => now, timeZone: 'Asia/Shanghai' } } })
    await addGoods(b.storage.db, { supplier: 'zori', skus: { '': { trade_sku: 'ZRFAKE', co: 4200 } } })
    const address = JSON.stringify({ province_id: '11', city_id: '110101001' })
    const checked = await call(b.app, 'Zori', 'vailableCheck', {
      fields: { address, sku: JSON.stringify([{ sku: 'ZRFAKE', number: 1, price: '42.00' }]) },
    })
    expect(checked.body).toMatchObject({ code: 1, freight: 12.34 })

    const { id, buyer } = await unpaidOrder(b.storage.db, { now })
    // 31 minutes pass, one more than the default 30 an unpaid order is given, so asking to pay
    // must find it cancelled and return no order info.
    now += 31 * 60_000
    const paying = await call(b.app, 'payment', 'alipay', { token: buyer.token, fields: { order_id: id, pay_type: 'app' } })
    expect(paying.body).toMatchObject({ orderInfo: '', error: '订单已取消' })
  })

  it("settles a payment with the order service of the app it came to, and no other app's", async () => {
    // Wraps the real function, so the payment is still settled while the calls are counted.
    const paid = vi.fn(goodsFulfilment.paid)
    const spied = await app({
      services: { orders: orderService({ clock: systemClock('Asia/Shanghai'), fulfilments: { goods: { ...goodsFulfilment, paid } } }) },
    })
    const plain = await app()
    const mine = await unpaidOrder(plain.storage.db)
    // Paying in the plain app first, with the spied one already running, shows that the spy stays
    // untouched by another app's payment. The single call after the second payment then belongs to
    // the spied app.
    expect(await notifyPaid(plain, mine.id)).toBe('success')
    expect(await orderState(plain.storage.db, mine.id)).toBe('paid')
    expect(paid).not.toHaveBeenCalled()
    const theirs = await unpaidOrder(spied.storage.db)
    expect(await notifyPaid(spied, theirs.id)).toBe('success')
    expect(paid).toHaveBeenCalledTimes(1)
  })
})
