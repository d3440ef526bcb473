/*
 * Drives the payment sandbox over HTTP against a running backend, once for each database dialect.
 * A test creates an unpaid order, asks the payment action for a signed request, hands that to the
 * cashier, and reads the outcome from the database or the cashier's answer. The choice field tells
 * the cashier to pay or cancel, and extra flags make it send repeated, altered or outdated
 * notifications. The backend is shared within a dialect, so each test works on an order of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../src/db/schema.js'
import { dialects } from '../helpers.js'
import { listening, orderState, paymentsOf, unpaidOrder } from './fixture.js'

type Server = Awaited<ReturnType<typeof listening>>

/**
 * The shopper is identified by the token header. The result is the parsed body alone, so callers
 * judge success by its statusCode field and not by the HTTP status.
 */
const action = async (s: Server, name: string, token: string, fields: Record<string, string>) => {
  const res = await fetch(`${s.base}/index.php?module=payment&action=${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Record<string, any>
}

/**
 * Redirects are not followed, so tests can read the 303 and its location header themselves.
 */
const post = (s: Server, channel: string, fields: Record<string, string>) =>
  fetch(`${s.base}/sandbox/pay/${channel}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })

/** The cashier fields each channel is opened with, as the client's payment service passes them. */
async function cashierFields(s: Server, channel: 'alipay' | 'wxpay', orderId: string, token: string): Promise<Record<string, string>> {
  const answer = await action(s, channel, token, { order_id: orderId, pay_type: 'app' })
  expect(answer).toMatchObject({ statusCode: '200', payType: channel })
  // Alipay's request is a single signed string and is sent as one orderInfo field. For WeChat,
  // orderInfo is already an object whose entries are the form fields.
  return channel === 'alipay' ? { orderInfo: answer.orderInfo } : answer.orderInfo
}

describe.each(dialects())('the payment sandbox on %s', (dialect) => {
  let s: Server
  let db: Db
  beforeAll(async () => {
    s = await listening(dialect)
    db = s.storage.db
  })
  afterAll(() => s.close())

  describe.each(['alipay', 'wxpay'] as const)('with %s', (channel) => {
    it('shows the amount and subject of a signed request, pays on "pay", and the order turns paid once', async () => {
      const { id, buyer } = await unpaidOrder(db)
      const fields = await cashierFields(s, channel, id, buyer.token)
      // The page is fetched with the same signed fields that are later posted to pay; viewing it
      // settles nothing.
      const page = await fetch(`${s.base}/sandbox/pay/${channel}?${new URLSearchParams(fields)}`)
      const html = await page.text()
      expect(page.status).toBe(200)
      expect(html).toContain('30.47')
      expect(html).toContain('测试商品')
      // the cashier's own script and nothing else
      expect(html.match(/<script[^>]*>/gi)).toEqual(['<script src="/sandbox/pay/cashier.js" defer>'])

      const paid = await post(s, channel, { ...fields, return_url: '/h5/#/pages/index/pay', choice: 'pay' })
      expect(paid.status).toBe(303)
      // The result is appended to the end of the return path, behind the #, where the client's own
      // route can read it.
      expect(paid.headers.get('location')).toBe('/h5/#/pages/index/pay?result=success')
      // Read straight after the answer with no waiting, so this holds only if the cashier has
      // delivered the notification, and the backend has settled it, before it responds.
      expect(await orderState(db, id)).toBe('paid')
      expect(await paymentsOf(db, id)).toHaveLength(1)

      // Posts the identical signed request a second time. Its signature is still good, so the
      // refusal has to come from the state of the trade or order.
      const again = await post(s, channel, { ...fields, choice: 'pay' })
      expect(again.status).toBeGreaterThanOrEqual(400)
      expect(await paymentsOf(db, id)).toHaveLength(1)
    })

    it('leaves the order unpaid on "cancel" and returns with the outcome', async () => {
      const { id, buyer } = await unpaidOrder(db)
      const fields = await cashierFields(s, channel, id, buyer.token)
      const cancelled = await post(s, channel, { ...fields, return_url: '/h5/#/pages/public/result', choice: 'cancel' })
      expect(cancelled.headers.get('location')).toBe('/h5/#/pages/public/result?result=cancel')
      expect(await orderState(db, id)).toBe('unpaid')
    })

    it.each([
      ['duplicates', 'dup'],
      ['three at once', 'triple'],
    ])('makes one payment of notifications sent as %s', async (_case, flag) => {
      const { id, buyer } = await unpaidOrder(db)
      const fields = await cashierFields(s, channel, id, buyer.token)
      // The computed key sends dup=1 or triple=1 next to the normal choice.
      await post(s, channel, { ...fields, choice: 'pay', [flag]: '1' })
      expect(await orderState(db, id)).toBe('paid')
      expect(await paymentsOf(db, id)).toHaveLength(1)
      // The order id doubles as out_trade_no, so it finds the trade that belongs to this order.
      const { trades } = (await (await fetch(`${s.base}/sandbox/pay/trades?out_trade_no=${id}`)).json()) as {
        trades: { attempts: number; acknowledged_at: number | null }[]
      }
      // Deliveries are counted one by one, 2 for dup and 3 for triple, while the payment count
      // above stays at 1.
      expect(trades[0]).toMatchObject({ attempts: flag === 'dup' ? 2 : 3 })
      expect(trades[0]?.acknowledged_at).not.toBeNull()
    })

    it('changes nothing with a notification tampered after signing', async () => {
      const { id, buyer } = await unpaidOrder(db)
      const fields = await cashierFields(s, channel, id, buyer.token)
      // The request is untouched here; the flag alters the notification after the sandbox has
      // signed it, so the backend is the one that must refuse.
      await post(s, channel, { ...fields, choice: 'pay', tamper: '1' })
      expect(await orderState(db, id)).toBe('unpaid')
      expect(await paymentsOf(db, id)).toEqual([])
    })

    it('refunds a payment for an order cancelled meanwhile and does not reopen it', async () => {
      const { id, buyer } = await unpaidOrder(db)
      const fields = await cashierFields(s, channel, id, buyer.token)
      // Cancelled directly in the database after the request was signed. The cashier can still
      // take the money, which is how a payment meets an order that is no longer open.
      await db.updateTable('pay_order').set({ state: 'cancelled' }).where('id', '=', id).execute()
      await post(s, channel, { ...fields, choice: 'pay' })
      expect(await orderState(db, id)).toBe('cancelled')
      const { refunds } = (await (await fetch(`${s.base}/sandbox/pay/trades?out_trade_no=${id}`)).json()) as { refunds: unknown[] }
      expect(refunds).toMatchObject([{ channel, out_trade_no: id, amount_fen: 3047 }])
    })
  })

  it('refuses a WeChat notification with a stale timestamp', async () => {
    const { id, buyer } = await unpaidOrder(db)
    const fields = await cashierFields(s, 'wxpay', id, buyer.token)
    await post(s, 'wxpay', { ...fields, choice: 'pay', stale: '1' })
    expect(await orderState(db, id)).toBe('unpaid')
  })

  // The amount can be swapped inside the Alipay string because 30.47 appears there literally. For
  // WeChat the first signature character becomes A, or B if it already was A, so the result always
  // differs from the original.
  it.each([
    ['alipay', (f: Record<string, string>) => ({ orderInfo: f.orderInfo!.replace('30.47', '0.01') })],
    ['wxpay', (f: Record<string, string>) => ({ ...f, paySign: f.paySign!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
  ] as const)('shows a refusal for a tampered %s request and never pays it', async (channel, tamper) => {
    const { id, buyer } = await unpaidOrder(db)
    const fields = tamper(await cashierFields(s, channel, id, buyer.token))
    const page = await fetch(`${s.base}/sandbox/pay/${channel}?${new URLSearchParams(fields)}`)
    expect(page.status).toBe(400)
    expect(await page.text()).toContain('签名校验失败')
    // Paying is refused separately from showing the page, since a client could post without ever
    // loading it.
    expect((await post(s, channel, { ...fields, choice: 'pay' })).status).toBe(400)
    expect(await orderState(db, id)).toBe('unpaid')
  })

  it('returns only to a path on this host', async () => {
    const { id, buyer } = await unpaidOrder(db)
    const fields = await cashierFields(s, 'alipay', id, buyer.token)
    // A leading // passes for a path at first sight, but a browser reads it as another host. The
    // cashier then answers with its own page and status 200 instead of redirecting.
    const away = await post(s, 'alipay', { ...fields, return_url: '//evil.example/x', choice: 'cancel' })
    expect(away.status).toBe(200)
    expect(await away.text()).toContain('支付已取消')
  })
})
