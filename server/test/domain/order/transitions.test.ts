/*
 * Walks order cards and after-sale requests through their states and checks which moves are
 * allowed, to whom, and what is recorded. Fixture helpers bring a card to its starting state,
 * `step` makes the mall's moves and `call` sends the shopper's requests. Refusals come in two
 * forms: a `step` rejects with `StepRefused`, while a shopper's request is answered with a
 * message. Most refusal tests read the card's status before the attempt and compare it afterwards,
 * so a move that is refused but half written would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expireUnpaidOrders } from '../../../src/domain/order/expire.js'
import { StepRefused } from '../../../src/domain/refused.js'
import { build, call, dialects, shopper, type Built } from '../../helpers.js'
import { addGoods } from '../../modules/purchaseFixture.js'
import { cardStatus, completedOrder, moves, paidOrder, pay, placeOrder, providerRefunds, step, withCarriers } from './afterSaleFixture.js'
import { addLine, addSupplierGoods, member, orderFields } from './fixture.js'

describe.each(dialects())('order and after-sale transitions on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await withCarriers(t)
  })
  afterAll(() => t?.close())

  // Checks the class of the error, so a step that breaks for another reason does not pass as a
  // refusal. The result must be awaited, or the check is lost.
  const refused = (run: Promise<unknown>) => expect(run).rejects.toBeInstanceOf(StepRefused)
  // A card can be filed again once its request is closed, so the newest request is taken.
  const requestOf = async (cardId: string) =>
    (
      await t.storage.db
        .selectFrom('after_sale')
        .select('id')
        .where('card_id', '=', cardId)
        .orderBy('created_at', 'desc')
        .executeTakeFirstOrThrow()
    ).id
  // Files a return for all products of the card and hands back the raw answer, so the caller can
  // check success or refusal.
  const fileReturn = (o: { me: { token: string }; cardId: string; productIds: string[] }, type = '1') =>
    call(t.app, 'DbOrderReturns', 'userRefund', {
      token: o.me.token,
      fields: { order_id: o.cardId, type, proid: o.productIds.join(','), return_img: '', return_reasons: '不合适' },
    })

  it('takes an own order through every state, recording each move with its time', async () => {
    const o = await paidOrder(t, { units: [1] })
    // The carrier chosen here matters later: the return form offers a pick-up by the same one.
    await step(t, 'ship', { card: o.cardId, carrier: 'SF', number: 'SF1001' })
    await step(t, 'trace', { card: o.cardId, stage: '3', remark: '派送中' })
    await step(t, 'delivered', { card: o.cardId })
    await step(t, 'complete', { card: o.cardId })
    expect((await fileReturn(o)).body.msg).toBe('')
    const rid = await requestOf(o.cardId)
    await step(t, 'accept', { request: rid, reason: '请寄回' })
    const settings = await call(t.app, 'DbOrderPro', 'userPorRetuen', { token: o.me.token, fields: { pid: o.cardId, rid } })
    // the goods came with a carrier that books pick-ups, so the form books one
    expect(settings.body.exp).toMatchObject({ name: '顺丰速运', api: 'sf' })
    expect(
      (
        await call(t.app, 'Deliver', null, {
          token: o.me.token,
          fields: { action: 'usersf', rid, pid: o.cardId, express_id: '1', settleType: '1' },
        })
      ).body.statusCode,
    ).toBe('200')
    await step(t, 'arrived', { request: rid })
    expect(await step(t, 'refund', { request: rid })).toEqual({ refund: 'done' })
    // The empty status before `>1` marks the filing of the request. Arrival at the mall is
    // recorded as `3>3`, a move that keeps the status, and the `trace` step adds no entry because
    // it changes only the logistics.
    expect((await moves(t, o.cardId)).map((m) => `${m.subject}:${m.from_status}>${m.to_status}`)).toEqual([
      'order:0>1',
      'order:1>2',
      'order:2>9',
      'order:9>99',
      'after_sale:>1',
      'after_sale:1>2',
      'after_sale:2>3',
      'after_sale:3>3',
      'after_sale:3>9',
    ])
    const details = await call(t.app, 'DbOrderPro', 'details', { token: o.me.token, fields: { id: o.cardId } })
    // One unit at 900 fen gives 9.00, and `reasons` holds the mall's words from the accept step,
    // not the shopper's reason for the return.
    expect(details.body.returnInfo).toMatchObject({
      returns_status: '9',
      express_id: '顺丰速运',
      returns_amount: '9.00',
      reasons: '请寄回',
    })
    const trace = await call(t.app, 'DbOrderLogistics', 'getAll', { token: o.me.token, fields: { pro_order_id: o.cardId } })
    // The newest entry comes first: 5 from the delivery, 3 from the trace step, 1 from the
    // shipping.
    expect((trace.body.rows as { logistics_status: string }[]).map((r) => r.logistics_status)).toEqual(['5', '3', '1'])
  })

  // Each run is a function of the card id, so the step does not start until the card has reached
  // the state named beside it.
  it.each([
    ['ship an unpaid card', 'unpaid', (c: string) => step(t, 'ship', { card: c, carrier: 'SF', number: 'SF1' })],
    ['complete a card not shipped', 'paid', (c: string) => step(t, 'complete', { card: c })],
    ['ship a paid card twice', 'shipped', (c: string) => step(t, 'ship', { card: c, carrier: 'SF', number: 'SF2' })],
    ['trace a card not shipped', 'paid', (c: string) => step(t, 'trace', { card: c, stage: '2', remark: 'x' })],
    ['trace a stage that does not exist', 'shipped', (c: string) => step(t, 'trace', { card: c, stage: '6', remark: 'x' })],
    ['refund a shipped card', 'shipped', (c: string) => step(t, 'refund', { card: c })],
  ])('refuses to %s', async (_what, state, run) => {
    const o = state === 'unpaid' ? await placeOrder(t) : await paidOrder(t)
    // Shipped with another carrier and number than the second attempt uses, so that attempt is a
    // real change and not a harmless repeat.
    if (state === 'shipped') await step(t, 'ship', { card: o.cardId, carrier: 'ZTO', number: 'ZT1' })
    const before = await cardStatus(t, o.cardId)
    await refused(run(o.cardId))
    expect(await cardStatus(t, o.cardId)).toEqual(before)
  })

  // The messages name the state the card is in, so one request, such as a cancel, gets different
  // words for a paid and a shipped card.
  it.each([
    ['cancel a paid card', 'paid', { module: 'DbOrderPro', action: 'userChange', type: 'cancel' }, '订单待发货，不能进行此操作'],
    ['delete a paid card', 'paid', { module: 'DbOrderPro', action: 'userChange', type: 'del' }, '订单待发货，不能进行此操作'],
    ['refund a cancelled card', 'cancelled', { module: 'DbOrderReturns', action: 'postRefund' }, '订单已取消'],
    ['refund an unpaid card', 'unpaid', { module: 'DbOrderReturns', action: 'postRefund' }, '订单尚未支付'],
    ['cancel a shipped card', 'shipped', { module: 'DbOrderPro', action: 'userChange', type: 'cancel' }, '订单已发货，不能进行此操作'],
    ['file a return of a card not received', 'paid', { module: 'DbOrderReturns', action: 'userRefund' }, '订单待发货，不能进行此操作'],
  ] as [string, string, { module: string; action: string; type?: string }, string][])(
    'answers a shopper who tries to %s with the reason, and the card stays',
    async (_what, state, send, msg) => {
      // A cancelled card starts as an unpaid one, since a paid card cannot be cancelled.
      const o = state === 'unpaid' || state === 'cancelled' ? await placeOrder(t) : await paidOrder(t)
      if (state === 'cancelled')
        await call(t.app, 'DbOrderPro', 'userChange', { token: o.me.token, fields: { order_id: o.cardId, type: 'cancel' } })
      if (state === 'shipped') await step(t, 'ship', { card: o.cardId, carrier: 'ZTO', number: 'ZT1' })
      const before = await cardStatus(t, o.cardId)
      // A return needs a type, products and a reason; the other requests carry the card id, plus
      // `type` where the action has variants.
      const fields: Record<string, string> =
        send.action === 'userRefund'
          ? { order_id: o.cardId, type: '1', proid: o.productIds[0], return_reasons: '坏了' }
          : { order_id: o.cardId, ...(send.type ? { type: send.type } : {}) }
      const { body } = await call(t.app, send.module, send.action, { token: o.me.token, fields })
      expect(body.msg).toBe(msg)
      expect(await cardStatus(t, o.cardId)).toEqual(before)
    },
  )

  it('keeps one open request per card, refuses steps out of order, and lets a closed card be filed again', async () => {
    const o = await completedOrder(t)
    expect((await fileReturn(o)).body.msg).toBe('')
    // A different type does not get round the rule: while one request is open, a second is
    // refused.
    expect((await fileReturn(o, '2')).body.msg).toBe('售后申请已提交，请勿重复提交')
    const rid = await requestOf(o.cardId)
    const early = await call(t.app, 'Deliver', null, {
      token: o.me.token,
      fields: { action: 'usercustom', rid, pid: o.cardId, firms: '3', sn: 'YT1' },
    })
    // The shopper cannot send goods back before the mall has accepted the request.
    expect(early.body).toMatchObject({ statusCode: '300', message: '售后申请尚未通过审核' })
    await refused(step(t, 'arrived', { request: rid }))
    await refused(step(t, 'refund', { request: rid }))
    // Refusing closes the request for good: it can be neither accepted by the mall nor cancelled
    // by the shopper afterwards.
    await step(t, 'refuse', { request: rid, reason: '已超过售后期' })
    await refused(step(t, 'accept', { request: rid }))
    expect((await call(t.app, 'DbOrderReturns', 'userCancel', { token: o.me.token, fields: { id: rid } })).body).toMatchObject({
      statusCode: '300',
      message: '售后申请已结束，不能取消',
    })
    // The card itself stays completed; `returns_status` alone follows the request, 7 after the
    // refusal and 1 again once a new one is filed.
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '7' })
    expect((await fileReturn(o, '5')).body.msg).toBe('')
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '1' })
  })

  it('cancels every card of an unpaid order, as one payment covers them all, and refunds one paid card alone', async () => {
    const db = t.storage.db
    // Places one order holding the mall's own goods and a supplier's, which gives two cards under
    // a single payment. The freight of 6.00 belongs to the one supplier unit.
    const place = async () => {
      const me = await member(db)
      const own = await addGoods(db, { stock: 30 })
      const theirs = await addSupplierGoods(db, { stock: 30 })
      const lines = [await addLine(db, me.id, own, 1), await addLine(db, me.id, theirs, 1)]
      const { body } = await call(t.app, 'DbOrder', 'setupPro', { token: me.token, fields: orderFields(lines, { freight: '6.00' }) })
      // The order by shop is what makes `cards[0]` the mall's own card and `cards[1]` the
      // supplier's; without it the two could swap.
      const cards = await db
        .selectFrom('order_card')
        .select(['id', 'has_third_sku', 'total_fen'])
        .where('order_id', '=', body.order_id as string)
        .orderBy('shop_id')
        .execute()
      const amount = Number(
        (
          await db
            .selectFrom('pay_order')
            .select('amount_fen')
            .where('id', '=', body.order_id as string)
            .executeTakeFirstOrThrow()
        ).amount_fen,
      )
      return { me, orderId: body.order_id as string, own: cards[0], supplier: cards[1], amount }
    }
    const unpaid = await place()
    // The cancel names the supplier's card alone, yet both cards must end as cancelled.
    expect(
      (await call(t.app, 'DbOrderPro', 'userChange', { token: unpaid.me.token, fields: { order_id: unpaid.supplier.id, type: 'cancel' } }))
        .body.msg,
    ).toBe('')
    expect([(await cardStatus(t, unpaid.own.id)).status, (await cardStatus(t, unpaid.supplier.id)).status]).toEqual(['8', '8'])
    const paid = await place()
    expect(await pay(t, paid.orderId, paid.amount)).toBe('paid')
    // A paid supplier card cannot be refunded directly, even before shipping; the shopper is sent
    // to the after-sale service.
    expect(
      (await call(t.app, 'DbOrderReturns', 'postRefund', { token: paid.me.token, fields: { order_id: paid.supplier.id } })).body.msg,
    ).toBe('该订单请通过售后服务申请退款')
    expect(
      (await call(t.app, 'DbOrderReturns', 'postRefund', { token: paid.me.token, fields: { order_id: paid.own.id } })).body,
    ).toMatchObject({ msg: '', info: 'Success' })
    // The refund covers the own card's total and not the whole payment, so the supplier's card
    // stays paid.
    expect(await providerRefunds(t, paid.orderId)).toEqual([{ amount_fen: Number(paid.own.total_fen), refund_no: `card:${paid.own.id}` }])
    expect([(await cardStatus(t, paid.own.id)).status, (await cardStatus(t, paid.supplier.id)).status]).toEqual(['88', '1'])
  })

  it('tells a card the shopper cancelled from one the deadline cancelled', async () => {
    const mine = await placeOrder(t)
    await call(t.app, 'DbOrderPro', 'userChange', { token: mine.me.token, fields: { order_id: mine.cardId, type: 'cancel' } })
    const late = await placeOrder(t)
    // The time is passed in as 31 minutes ahead, so the unpaid order expires without waiting. The
    // card the shopper cancelled is no longer unpaid and keeps its own mark.
    await expireUnpaidOrders(t.storage.db, t.app.services.orders, { now: Date.now() + 31 * 60_000 })
    const payState = async (o: typeof mine) =>
      (
        (await call(t.app, 'DbOrderPro', 'details', { token: o.me.token, fields: { id: o.cardId } })).body.orderInfo as {
          pay_status: string
        }
      ).pay_status
    // Both cards are cancelled; `pay_status` tells them apart, 0 for the shopper's cancel and 3
    // for the missed deadline.
    expect([await payState(mine), await payState(late)]).toEqual(['0', '3'])
  })

  it("lets no shopper see or move another shopper's order", async () => {
    const o = await completedOrder(t)
    expect((await fileReturn(o)).body.msg).toBe('')
    const rid = await requestOf(o.cardId)
    // With the request accepted, sending the goods back is the owner's next step, so a refusal
    // below cannot come from a missing approval.
    await step(t, 'accept', { request: rid })
    const other = await shopper(t.storage.db)
    const before = await cardStatus(t, o.cardId)
    // Each request uses real ids of the owner's card or request, sent with the other shopper's
    // token.
    const asks: [string, string | null, Record<string, string>][] = [
      ['DbOrderPro', 'userChange', { order_id: o.cardId, type: 'del' }],
      ['DbOrderReturns', 'postRefund', { order_id: o.cardId }],
      ['DbOrderReturns', 'userRefund', { order_id: o.cardId, type: '3', return_reasons: '漏发' }],
      ['DbOrderReturns', 'userCancel', { id: rid }],
      ['Deliver', null, { action: 'usercustom', rid, pid: o.cardId, firms: '3', sn: 'YT1' }],
      ['DbOrderReturns', 'userThirdExpress', { refundId: rid, firms: 'YTO', sn: 'YT1' }],
    ]
    for (const [module, action, fields] of asks) {
      const { body } = await call(t.app, module, action, { token: other.token, fields })
      // Actions refuse either by status code 300 or by a filled `msg`, so both count. The label
      // names the failing request; `Deliver` has no action in its route, so the one from its
      // fields is used.
      expect(body.statusCode === '300' || (body.msg !== undefined && body.msg !== ''), `${module}/${action ?? fields.action}`).toBe(true)
    }
    expect(await cardStatus(t, o.cardId)).toEqual(before)
    // Reads hide the order in different ways: an error message, empty data or a refusal, depending
    // on the action.
    const seen = [
      await call(t.app, 'DbOrderPro', 'details', { token: other.token, fields: { id: o.cardId } }),
      await call(t.app, 'DbOrderReturns', 'getRefund', { token: other.token, fields: { id: o.cardId } }),
      await call(t.app, 'DbOrderLogistics', 'getAll', { token: other.token, fields: { pro_order_id: o.cardId } }),
      await call(t.app, 'DbOrderPro', 'userPorRetuen', { token: other.token, fields: { pid: o.cardId, rid } }),
    ].map((a) => a.body)
    expect(seen[0].msg).toBe('订单不存在')
    expect(seen[1]).toMatchObject({ info: null, list: [] })
    expect(seen[2]).toMatchObject({ info: { express_no: '' }, rows: [] })
    expect(seen[3]).toMatchObject({ statusCode: '300' })
    expect((await call(t.app, 'DbOrderPro', 'userOrder', { token: other.token, fields: { status: '-1' } })).body.rows).toEqual([])
  })
})
