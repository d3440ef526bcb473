/*
 * Sends the same refund, cancel or payment steps at once and checks that money and stock move a
 * single time. The first suite builds a backend with its default services and compares the answers
 * with the provider's refunds, the card's recorded moves and the stock read before the race. The
 * second replaces the payment gateway with one whose answer the running test sets, to follow a
 * refund that is pending or has failed. Storage is shared within a suite, so the tests place their
 * own orders and look up results by those ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reserveRefund, retryRefunds } from '../../../src/domain/order/refund.js'
import { build, call, dialects, type Built } from '../../helpers.js'
import {
  cardStatus,
  completedOrder,
  moves,
  paidOrder,
  pay,
  placeOrder,
  providerRefunds,
  step,
  stockOf,
  withCarriers,
} from './afterSaleFixture.js'

describe.each(dialects())('money and stock under identical requests at once, on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await withCarriers(t)
  })
  afterAll(() => t?.close())

  // All three calls start before any is awaited, which is what makes them overlap.
  const thrice = <T>(send: () => Promise<T>) => Promise.all([send(), send(), send()])

  it('refunds an unshipped card once through the provider when three refunds arrive together', async () => {
    const o = await paidOrder(t, { units: [2] })
    const before = await stockOf(t, o.productIds[0])
    const answers = await thrice(() => call(t.app, 'DbOrderReturns', 'postRefund', { token: o.me.token, fields: { order_id: o.cardId } }))
    const bodies = answers.map((a) => a.body)
    expect(bodies.filter((b) => b.msg === '' && b.info === 'Success')).toHaveLength(1)
    // The losers are told that the order is already refunded, so a repeated tap gets a plain
    // answer and no second payout.
    expect(bodies.filter((b) => b.msg === '订单已退款')).toHaveLength(2)
    // The refund number is built from the card id, so identical requests share one number; the
    // amount is the whole order, which has a single card here.
    expect(await providerRefunds(t, o.orderId)).toEqual([{ amount_fen: o.totalFen, refund_no: `card:${o.cardId}` }])
    expect((await moves(t, o.cardId)).filter((m) => m.to_status === '88')).toHaveLength(1)
    expect(await stockOf(t, o.productIds[0])).toBe(before + 2)
  })

  it('cancels once and gives the stock back once when three cancels arrive together', async () => {
    const o = await placeOrder(t, { units: [3] })
    const before = await stockOf(t, o.productIds[0])
    const answers = await thrice(() =>
      call(t.app, 'DbOrderPro', 'userChange', { token: o.me.token, fields: { order_id: o.cardId, type: 'cancel' } }),
    )
    // Any of the three may win, so the messages are sorted first; the winner's empty one comes to
    // the front.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['', '订单已取消', '订单已取消'])
    expect(await stockOf(t, o.productIds[0])).toBe(before + 3)
    expect((await moves(t, o.cardId)).map((m) => m.to_status)).toEqual(['8'])
  })

  it('ends a payment racing a cancel in one state: paid, or cancelled with the money given back', async () => {
    // Either side may win a round, so several rounds on new orders give both outcomes a chance,
    // and the branches below accept either.
    for (let round = 0; round < 4; round++) {
      const o = await placeOrder(t, { units: [1] })
      const before = await stockOf(t, o.productIds[0])
      const [settled, cancelled] = await Promise.all([
        pay(t, o.orderId, o.totalFen),
        call(t.app, 'DbOrderPro', 'userChange', { token: o.me.token, fields: { order_id: o.cardId, type: 'cancel' } }),
      ])
      const { status } = await cardStatus(t, o.cardId)
      const order = await t.storage.db.selectFrom('pay_order').select('state').where('id', '=', o.orderId).executeTakeFirstOrThrow()
      if (settled === 'paid') {
        // The payment came first: the cancel finds a card waiting for shipment and is refused, and
        // the unit stays sold.
        expect([status, order.state, cancelled.body.msg]).toEqual(['1', 'paid', '订单待发货，不能进行此操作'])
        expect(await stockOf(t, o.productIds[0])).toBe(before)
        expect(await providerRefunds(t, o.orderId)).toEqual([])
      } else {
        // The cancel came first: the unit is back in stock, and the money that still arrived is
        // returned through the provider instead of reviving the order.
        expect([settled, status, order.state, cancelled.body.msg]).toEqual(['refunded', '8', 'cancelled', ''])
        expect(await stockOf(t, o.productIds[0])).toBe(before + 1)
        expect(await providerRefunds(t, o.orderId)).toHaveLength(1)
      }
    }
  })

  it('never sets aside more than the order took, however many refunds race for it', async () => {
    const o = await paidOrder(t, { units: [1, 1] })
    // One fen more than half, so one reservation fits and two never do: of 1800 fen, 901 fits, but
    // 2 × 901 = 1802 is too much.
    const half = Math.floor(o.totalFen / 2) + 1
    // Each ask has its own refund number and transaction, so the limit on the order's total has to
    // stop the extra ones, not a repeated number.
    const asks = [1, 2, 3].map((n) =>
      t.storage.db
        .transaction()
        .execute((trx) =>
          reserveRefund(
            trx,
            { cardId: o.cardId, orderId: o.orderId, refundNo: `probe:${o.cardId}:${n}`, amountFen: half, reason: 'probe' },
            Date.now(),
          ),
        ),
    )
    // A reservation that succeeds gives a truthy result; the two that find too little left give a
    // falsy one rather than throwing.
    expect((await Promise.all(asks)).filter(Boolean)).toHaveLength(1)
    const [{ refunded_fen }] = await t.storage.db.selectFrom('pay_order').select('refunded_fen').where('id', '=', o.orderId).execute()
    expect(Number(refunded_fen)).toBe(half)
  })

  it('refunds a returned request once, and its goods go back to stock once', async () => {
    const o = await completedOrder(t, { units: [2, 1] })
    const [first] = o.productIds
    const before = await stockOf(t, first)
    const filed = await call(t.app, 'DbOrderReturns', 'userRefund', {
      token: o.me.token,
      fields: { order_id: o.cardId, type: '1', proid: first, return_img: '', return_reasons: '破损' },
    })
    expect(filed.body.msg).toBe('')
    const requestId = (await t.storage.db.selectFrom('after_sale').select('id').where('card_id', '=', o.cardId).executeTakeFirstOrThrow())
      .id
    await step(t, 'accept', { request: requestId })
    const sent = await call(t.app, 'Deliver', null, {
      token: o.me.token,
      fields: { action: 'usercustom', rid: requestId, pid: o.cardId, firms: '3', sn: 'YT9988', settleType: '1' },
    })
    expect(sent.body.statusCode).toBe('200')
    await step(t, 'arrived', { request: requestId })
    // The losing steps reject, so `allSettled` is needed to count the outcomes; `Promise.all`
    // would fail at the first rejection.
    const results = await Promise.allSettled([1, 2, 3].map(() => step(t, 'refund', { request: requestId })))
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    const refunds = await providerRefunds(t, o.orderId)
    // the two units of the first line, at the fixture's member price
    expect(refunds).toEqual([{ amount_fen: 2 * 900, refund_no: `after_sale:${requestId}` }])
    // The request named the first product alone, so its 2 units return and the second line has no
    // part in it.
    expect(await stockOf(t, first)).toBe(before + 2)
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '9' })
  })
})

describe.each(dialects())('a provider that does not pay back at once, on %s', (dialect) => {
  let t: Built
  // Read anew at each refund, so a test can change the provider's behaviour halfway; it must be
  // set before the first refund is sent.
  let answer: () => Promise<'done' | 'processing'>
  // Collects refund numbers over the whole suite, which is why the count at the end filters by one
  // number.
  const asked: string[] = []
  beforeAll(async () => {
    t = await build({
      dialect,
      services: {
        gateway: {
          mode: 'sandbox',
          // Neither is needed by these tests; rejecting makes an unexpected call show up as an
          // error.
          keys: () => Promise.reject(new Error('no keys in this test')),
          wxPrepay: () => Promise.reject(new Error('no prepay')),
          // The number is noted before `answer` runs, so an attempt that fails is counted too.
          refund: async (r) => (asked.push(r.refundNo ?? ''), answer()),
        },
      },
    })
  })
  afterAll(() => t?.close())

  const refund = (o: { me: { token: string }; cardId: string }) =>
    call(t.app, 'DbOrderReturns', 'postRefund', { token: o.me.token, fields: { order_id: o.cardId } })

  it('answers without "Success" while the provider pays out later', async () => {
    answer = async () => 'processing'
    const o = await paidOrder(t)
    expect((await refund(o)).body).toEqual({ statusCode: '200', msg: '' })
    // The card already counts as refunded while the payout is pending, so it cannot be shipped or
    // refunded again meanwhile.
    expect(await cardStatus(t, o.cardId)).toMatchObject({ status: '88' })
  })

  it('keeps a refund the provider failed, and the retry pays it once under the same number', async () => {
    answer = () => Promise.reject(new Error('provider down'))
    const o = await paidOrder(t)
    // The shopper gets the same answer as for a pending payout: the failure stays on the mall's
    // side, to be retried.
    expect((await refund(o)).body).toEqual({ statusCode: '200', msg: '' })
    expect(await cardStatus(t, o.cardId)).toMatchObject({ status: '88' })
    answer = async () => 'done'
    const refundNo = `card:${o.cardId}`
    // The list may also hold the refund left pending by the test before, so the check looks for
    // this one entry.
    expect(await retryRefunds(t.storage.db, t.app.services.gateway)).toContainEqual({ refundNo, result: 'done' })
    expect(await retryRefunds(t.storage.db, t.app.services.gateway)).not.toContainEqual(expect.objectContaining({ refundNo }))
    // One failed attempt and one paid retry make 2; the second retry pass must not have asked
    // again.
    expect(asked.filter((n) => n === refundNo)).toHaveLength(2)
  })
})
