/*
 * Exercises settlePayment and expireUnpaidOrders directly, with a newly built app for each test
 * and database dialect. Settling a report yields one word, such as paid, repeated, refunded or
 * wrong-amount, which the tests compare with the order's state, the stored payment and mismatch
 * rows, and the refunds collected by a fake gateway. The goods fulfilment can be replaced to
 * observe or fail the hooks that run when an order is paid or released. beforeEach renews the app,
 * the database handle and the refund list, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '../../src/clock.js'
import type { Db } from '../../src/db/schema.js'
import { expireUnpaidOrders } from '../../src/domain/order/expire.js'
import { goodsFulfilment, type Fulfilment } from '../../src/domain/order/fulfilment.js'
import { orderService, type OrderService } from '../../src/domain/order/orders.js'
import type { RefundRequest } from '../../src/domain/order/refundPort.js'
import { settlePayment, type ReportedPayment } from '../../src/payment/settle.js'
import { build, dialects, type Built } from '../helpers.js'
import { orderState, paymentsOf, unpaidOrder } from './fixture.js'

const DAY = 86_400_000

describe.each(dialects())('settling payments on %s', (dialect) => {
  let built: Built
  let db: Db
  let refunds: RefundRequest[]
  // Stores the request and answers done. It looks up refunds when called, so it fills the array
  // that beforeEach created for the current test.
  const gateway = { refund: async (r: RefundRequest) => (refunds.push(r), 'done' as const) }
  // The default for orders is evaluated at each call, so it belongs to the app built for the
  // running test.
  const settle = (report: ReportedPayment, orders: OrderService = built.app.services.orders) =>
    settlePayment({ db, orders, gateway }, report)
  /** the order service with the goods' fulfilment changed */
  const withGoods = (goods: Partial<Fulfilment>) =>
    orderService({ clock: systemClock('Asia/Shanghai'), fulfilments: { goods: { ...goodsFulfilment, ...goods } } })
  // Matches the 3047 fen of unpaidOrder by default. The provider's trade number is derived from
  // the order id, so two plain reports for one order are the same trade and count as a repeat; a
  // second trade needs its own providerTradeNo.
  const report = (orderId: string, values: Partial<ReportedPayment> = {}): ReportedPayment => ({
    channel: 'alipay',
    outTradeNo: orderId,
    providerTradeNo: `T${orderId}`,
    amountFen: 3047,
    paidAt: Date.now(),
    ...values,
  })

  beforeEach(async () => {
    built = await build({ dialect })
    db = built.storage.db
    refunds = []
  })
  afterEach(() => built.close())

  it('makes one transition of three identical reports arriving at once', async () => {
    const { id } = await unpaidOrder(db)
    // Wraps the real hook, so the order is fulfilled as usual while the calls are counted.
    const paid = vi.fn(goodsFulfilment.paid)
    const orders = withGoods({ paid })
    // The three run concurrently and it is not fixed which one wins, so the outcomes are sorted
    // before they are compared.
    const outcomes = await Promise.all([0, 1, 2].map(() => settle(report(id), orders)))
    expect(outcomes.sort()).toEqual(['paid', 'repeated', 'repeated'])
    expect(paid).toHaveBeenCalledTimes(1)
    expect(await orderState(db, id)).toBe('paid')
    expect(await paymentsOf(db, id)).toMatchObject([{ channel: 'alipay', provider_trade_no: `T${id}`, amount_fen: 3047, state: 'paid' }])
  })

  // One fen on either side of 3047 shows that the amount must match exactly: paying too much is
  // turned away just like paying too little.
  describe.each([
    ['one fen less', 3046],
    ['one fen more', 3048],
  ])('a verified report of %s than the order', (_case, amountFen) => {
    // Wrong amounts are kept in a table of their own, so an order's payment rows stay empty until
    // a payment fits.
    const mismatches = (id: string) => db.selectFrom('payment_mismatch').selectAll().where('out_trade_no', '=', id).execute()

    it('is kept once and refunded whole, however often it comes, and the order stays unpaid', async () => {
      const { id } = await unpaidOrder(db)
      const outcomes = await Promise.all([0, 1, 2].map(() => settle(report(id, { amountFen }))))
      expect(outcomes.sort()).toEqual(['repeated', 'repeated', 'wrong-amount'])
      // Comes after the other three have finished, so a late repeat is covered as well as
      // simultaneous ones.
      expect(await settle(report(id, { amountFen }))).toBe('repeated')
      expect(await mismatches(id)).toMatchObject([
        {
          channel: 'alipay',
          provider_trade_no: `T${id}`,
          amount_fen: amountFen,
          order_amount_fen: 3047,
          reason: 'amount differs from the order',
        },
      ])
      // The refund is for the amount that was received, 3046 or 3048, not for the order's 3047.
      expect(refunds).toEqual([
        { channel: 'alipay', providerTradeNo: `T${id}`, outTradeNo: id, amountFen, reason: 'amount differs from the order' },
      ])
      expect(await orderState(db, id)).toBe('unpaid')
      expect(await paymentsOf(db, id)).toEqual([])
    })

    it('leaves the order to be paid by a payment of its amount', async () => {
      const { id } = await unpaidOrder(db)
      await settle(report(id, { amountFen }))
      // A different channel and trade number make this a new trade, which is judged by its own
      // amount and not by the earlier mismatch.
      expect(await settle(report(id, { channel: 'wxpay', providerTradeNo: '4200002' }))).toBe('paid')
      expect(await orderState(db, id)).toBe('paid')
      expect(refunds).toHaveLength(1)
    })

    it('is kept even when giving it back fails, so an operator can finish by hand', async () => {
      const { id } = await unpaidOrder(db)
      // The rejected refund must not surface as an error from settlePayment: the outcome is still
      // wrong-amount and the mismatch row stays.
      const failing = { refund: async () => Promise.reject(new Error('provider down')) }
      expect(await settlePayment({ db, orders: built.app.services.orders, gateway: failing }, report(id, { amountFen }))).toBe(
        'wrong-amount',
      )
      expect(await mismatches(id)).toHaveLength(1)
    })
  })

  it('refuses a report for an order it does not know', async () => {
    expect(await settle(report('1234567890123456789'))).toBe('unknown-order')
  })

  it('refunds a payment for a cancelled order and leaves the order cancelled', async () => {
    const { id } = await unpaidOrder(db)
    await db.updateTable('pay_order').set({ state: 'cancelled' }).where('id', '=', id).execute()
    expect(await settle(report(id))).toBe('refunded')
    expect(await orderState(db, id)).toBe('cancelled')
    expect(refunds).toEqual([
      { channel: 'alipay', providerTradeNo: `T${id}`, outTradeNo: id, amountFen: 3047, reason: 'order cancelled before payment' },
    ])
    // The same trade reported again is recognised as handled, so the money is not given back
    // twice.
    expect(await settle(report(id))).toBe('repeated')
    expect(refunds).toHaveLength(1)
  })

  it('refunds a second trade paying an order already paid by another channel', async () => {
    const { id } = await unpaidOrder(db)
    await settle(report(id))
    // Channel and trade number differ from the first payment, so this is real extra money to
    // return and not a repeat.
    expect(await settle(report(id, { channel: 'wxpay', providerTradeNo: '4200001' }))).toBe('refunded')
    expect(refunds).toMatchObject([{ channel: 'wxpay', providerTradeNo: '4200001', reason: 'order already paid' }])
  })

  describe('a member fee', () => {
    const LEVEL = '1575668439056384000'
    // 02:00 UTC is 10:00 in Asia/Shanghai, so the day of payment is 5 January in both zones.
    const paidAt = Date.UTC(2026, 0, 5, 2)
    const member = (db: Db, userId: string) =>
      db.selectFrom('users').select(['isvip', 'level_id', 'end_day', 'end_date']).where('id', '=', userId).executeTakeFirstOrThrow()

    it('makes a fresh shopper a member for a year from the day of payment', async () => {
      // The report has to carry the same 365 fen, or it would end as wrong-amount.
      const { id, buyer } = await unpaidOrder(db, { kind: 'fee', amountFen: 365, levelId: LEVEL })
      expect(await settle(report(id, { amountFen: 365, paidAt }))).toBe('paid')
      // end_day counts days: 5 January 2026 to 5 January 2027 is 365. That it equals the amount in
      // fen is a coincidence of the numbers, as the 420 in the next test shows.
      expect(await member(db, buyer.id)).toEqual({ isvip: 1, level_id: LEVEL, end_day: 365, end_date: '2027-01-05' })
    })

    it('extends an unexpired membership from its end, and restarts an expired one from today', async () => {
      const running = await unpaidOrder(db, { kind: 'fee', amountFen: 365, levelId: LEVEL })
      await db.updateTable('users').set({ isvip: 1, end_date: '2026-03-01' }).where('id', '=', running.buyer.id).execute()
      await settle(report(running.id, { amountFen: 365, paidAt }))
      // The year is added to the old end, 1 March 2026, giving 1 March 2027. end_day still counts
      // from the payment day: 55 days to the old end plus 365 makes 420.
      expect(await member(db, running.buyer.id)).toMatchObject({ end_date: '2027-03-01', end_day: 420 })

      const lapsed = await unpaidOrder(db, { kind: 'fee', amountFen: 365, levelId: LEVEL })
      // This end date lies before the payment day, so the year starts on 5 January 2026 and the
      // lapsed weeks are not made up.
      await db.updateTable('users').set({ isvip: 1, end_date: '2025-12-01' }).where('id', '=', lapsed.buyer.id).execute()
      await settle(report(lapsed.id, { amountFen: 365, paidAt }))
      expect(await member(db, lapsed.buyer.id)).toMatchObject({ end_date: '2027-01-05' })
    })

    it('leaves membership alone for goods', async () => {
      const { id, buyer } = await unpaidOrder(db)
      await settle(report(id))
      expect(await member(db, buyer.id)).toMatchObject({ isvip: 0, end_date: '0' })
    })
  })

  it("runs the fulfilment of the order's kind inside the transactions that change the state, and no other kind's", async () => {
    const seen: string[] = []
    // Both hooks read the state through the transaction they are given, so the recorded text shows
    // that the change is already visible to them there.
    const orders = withGoods({
      paid: async (trx, order) => void seen.push(`paid ${order.orderId} ${await orderState(trx, order.orderId)}`),
      released: async (trx, orderId) => void seen.push(`released ${orderId} ${await orderState(trx, orderId)}`),
    })
    const paid = await unpaidOrder(db)
    const due = await unpaidOrder(db, { now: Date.now() - DAY })
    // Overdue like the goods order, but of another kind: the sweep cancels it, yet the goods'
    // released hook must not see it.
    const fee = await unpaidOrder(db, { kind: 'fee', amountFen: 3047, now: Date.now() - DAY })
    await settle(report(paid.id), orders)
    // Both sides are sorted because the order in which the sweep returns ids is not part of what
    // is tested.
    expect((await expireUnpaidOrders(db, orders, { now: Date.now() })).sort()).toEqual([due.id, fee.id].sort())
    expect(seen).toEqual([`paid ${paid.id} paid`, `released ${due.id} cancelled`])
  })

  describe('the expiry sweep', () => {
    it('cancels unpaid orders past their deadline, once, and releases what each held', async () => {
      const now = Date.now()
      // Created 31 minutes ago with 30 minutes to pay, so it is one minute overdue.
      const due = await unpaidOrder(db, { now: now - 31 * 60_000 })
      const fresh = await unpaidOrder(db, { now })
      // Has the same passed deadline but is settled before the sweep, so only its state keeps it
      // from being cancelled.
      const paid = await unpaidOrder(db, { now: now - 31 * 60_000 })
      await settle(report(paid.id))
      const released = vi.fn(async () => {})
      const orders = withGoods({ released })
      expect(await expireUnpaidOrders(db, orders, { now })).toEqual([due.id])
      // The hook receives the transaction, the order id, a number and who acted, which is system
      // for the sweep.
      expect(released).toHaveBeenCalledWith(expect.anything(), due.id, expect.any(Number), 'system')
      expect([await orderState(db, due.id), await orderState(db, fresh.id), await orderState(db, paid.id)]).toEqual([
        'cancelled',
        'unpaid',
        'paid',
      ])
      // A day later only the fresh order is newly due. The first one, already cancelled, is
      // neither returned nor released again, so the hook's total is 2.
      expect(await expireUnpaidOrders(db, orders, { now: now + DAY })).toEqual([fresh.id])
      expect(released).toHaveBeenCalledTimes(2)
    })

    it('leaves an order unpaid when giving back its hold fails, so nothing is half-cancelled', async () => {
      const { id } = await unpaidOrder(db, { now: Date.now() - DAY })
      // The hook runs in the transaction that cancels the order, so its failure undoes the state
      // change and also rejects the sweep.
      const orders = withGoods({ released: async () => Promise.reject(new Error('stock service down')) })
      await expect(expireUnpaidOrders(db, orders, { now: Date.now() })).rejects.toThrow('stock service down')
      expect(await orderState(db, id)).toBe('unpaid')
    })
  })
})
