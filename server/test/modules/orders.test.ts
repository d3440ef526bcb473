/*
 * Drives the app through its shopper actions and its operator routes, then checks the answers and,
 * where needed, the database rows behind them. Both suites run once per entry of dialects(), each
 * on one app built in beforeAll, so tests stay apart by making their own shopper or order instead
 * of cleaning up. The shopper's side goes through call() with a token; the shop's side is moved by
 * step() in the first suite and by posts under /operator in the second. What an after-sale call
 * answers depends on how far the order has come, so each order is first brought to its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openOperatorSession } from '../../src/operator/sessions.js'
import { operatorStep } from '../../src/fill.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'
import { addCard } from '../domain/order/fixture.js'
import { cardStatus, completedOrder, paidOrder, placeOrder, step, stockOf, withCarriers } from '../domain/order/afterSaleFixture.js'

describe.each(dialects())('the order centre and supplier after-sale on %s', (dialect) => {
  // Set only in beforeAll. The describe body runs while tests are being collected, when this is
  // still undefined, so read it inside hooks and tests alone.
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await withCarriers(t)
    await operatorStep.run(t.storage.db, t.settings)
  })
  // The optional call keeps a failed build from adding a second error here that would hide the
  // first.
  afterAll(() => t?.close())

  it('pages a tab ten at a time, newest first, and counts the shortcuts', async () => {
    const me = await shopper(t.storage.db)
    // Eleven ids, one more than a page holds. They lie far above 2^53, where plain numbers would
    // round neighbouring ids to the same value, hence BigInt until they become strings.
    const unpaid = Array.from({ length: 11 }, (_, i) => String(5_000_000_000_000_000_000n + BigInt(i)))
    const now = Date.now()
    // Each card is one millisecond younger than the one before, so unpaid[10] is the newest and
    // must lead page 1, while unpaid[0] is the oldest and is left alone on page 2.
    for (const [i, id] of unpaid.entries())
      await addCard(t.storage.db, me.id, { id, status: '0', total_fen: 1250, goods_fen: 1250, created_at: now + i, updated_at: now + i })
    const page = async (n: number) =>
      (await call(t.app, 'DbOrderPro', 'userOrder', { token: me.token, fields: { status: '0', page: String(n), rows: '10' } })).body
        .rows as { pid: string }[]
    // The awaits run one after another. Page 3 lies past the end and must answer an empty list,
    // not an error or the last page again.
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.length, second.length, third.length]).toEqual([10, 1, 0])
    expect(first[0].pid).toBe(unpaid[10])
    expect(second[0].pid).toBe(unpaid[0])
    // The 11 under `paid` are the cards added above with status '0', the ones still unpaid.
    expect((await call(t.app, 'DbOrderPro', 'status', { token: me.token })).body).toMatchObject({ paid: 11, ord2: 0, ord3: 0, ord4: 0 })
  })

  it('takes a request the shop refused as closed, alike in the shortcuts and in the closing of the account', async () => {
    const o = await completedOrder(t)
    const send = (module: string, action: string, fields: Record<string, string> = {}) =>
      call(t.app, module, action, { token: o.me.token, fields })
    const fileReturn = () =>
      send('DbOrderReturns', 'userRefund', {
        order_id: o.cardId,
        type: '2',
        proid: o.productIds[0],
        return_img: '',
        return_reasons: '尺码不合适',
      })
    // An empty msg means the request was accepted. The next two calls show what an open request
    // does: it counts in ord4 and blocks the closing of the account with "300".
    expect((await fileReturn()).body.msg).toBe('')
    expect((await send('DbOrderPro', 'status')).body).toMatchObject({ ord4: 1 })
    expect((await send('DbUser', 'cancelAccount')).body).toMatchObject({ statusCode: '300' })
    // The request's id is read from its table by card, which is unambiguous because this card has
    // just one request.
    const request = await t.storage.db.selectFrom('after_sale').select('id').where('card_id', '=', o.cardId).executeTakeFirstOrThrow()
    await step(t, 'refuse', { request: request.id, reason: '已超过售后期' })
    // After the refusal the card still carries a returns_status, '7', so the shortcut has to tell
    // open requests from refused ones for ord4 to fall from 1 to 0.
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '7' })
    expect((await send('DbOrderPro', 'status')).body).toMatchObject({ ord4: 0 })
    // The same call that got "300" above now succeeds, with only the refusal in between. It stays
    // last because it closes the account whose token the other calls use.
    expect((await send('DbUser', 'cancelAccount')).body).toEqual({ statusCode: '200' })
  })

  it("names the service number, the shop's number and the carriers", async () => {
    expect((await call(t.app, 'DbAbout', 'getCustomerTel')).body.rows).toBe(t.settings.CUSTOMER_TEL)
    expect((await call(t.app, 'DbSupplier', 'getRow', { fields: { id: '1' } })).body.rows).toMatchObject({ id: '1', phone: '010-84561949' })
    // An empty id answers null rows, neither an error nor some default supplier.
    expect((await call(t.app, 'DbSupplier', 'getRow', { fields: { id: '' } })).body.rows).toBeNull()
    const carriers = (await call(t.app, 'DbExpress', 'getList')).body.rows as { code: string }[]
    expect(carriers.map((c) => c.code)).toContain('SF')
  })

  it("takes a supplier line through the check, the request, its shipment back and the shop's receipt", async () => {
    // One line of three units, the base of the sums below: asking for 4 is too many, asking for 2
    // is fine and leaves 1.
    const o = await paidOrder(t, { supplier: true, units: [3] })
    await step(t, 'ship', {
      card: o.cardId,
      line: (await t.storage.db.selectFrom('order_goods').select('id').where('card_id', '=', o.cardId).executeTakeFirstOrThrow()).id,
      carrier: 'JD',
      number: 'JD555',
    })
    await step(t, 'delivered', { card: o.cardId })
    await step(t, 'complete', { card: o.cardId })
    // The trade_sku shown to the shopper is what both the check and the request identify the line
    // by, so it is taken from the answer and not from the fixture.
    const lines = (await call(t.app, 'DbOrderProDetail', 'getRefundDetail', { token: o.me.token, fields: { id: o.cardId } })).body
      .goodsInfo as { trade_sku: string; order_pro_id: string }[]
    const sku = lines[0].trade_sku
    const check = (await call(t.app, 'Zori', 'beforeCheck', { token: o.me.token, fields: { orderSn: o.cardId, sku } })).body
    expect(check).toMatchObject({ error: '', num: 3 })
    // At least one reason must ask for a voucher; the first request below is refused for lacking
    // one.
    expect((check.reasonsType as { needVoucher: boolean }[]).some((r) => r.needVoucher)).toBe(true)
    // A request that is complete except for its picture. `values` is spread last, so each call
    // below changes just the fields it tests.
    const ask = (values: Record<string, string>) =>
      call(t.app, 'DbOrderReturns', 'userThirdRefund', {
        token: o.me.token,
        fields: {
          order_id: o.cardId,
          trade_sku: sku,
          num: '2',
          serviceType: '10',
          pickType: '40',
          packageType: '30',
          returnType: '10',
          reasonsType: '1',
          return_reasons: '屏幕坏了',
          return_img: '',
          ...values,
        },
      })
    expect((await ask({})).body).toMatchObject({ statusCode: '300', message: '请上传凭证' })
    // The picture is supplied here so that the quantity is the only thing wrong: 4 asked, 3
    // bought.
    expect((await ask({ num: '4', return_img: '/2026/03/abcdef0123.jpg' })).body).toMatchObject({
      statusCode: '300',
      message: '最多可申请3件',
    })
    expect((await ask({ return_img: '/2026/03/abcdef0123.jpg' })).body.statusCode).toBe('200')
    // Exactly the request accepted above, sent again. While the first one is open, the line takes
    // no second.
    expect((await ask({ return_img: '/2026/03/abcdef0123.jpg' })).body).toMatchObject({
      statusCode: '300',
      message: '该商品的售后申请正在处理中，请勿重复申请',
    })
    const [line] = (await call(t.app, 'DbOrderProDetail', 'getRefundDetail', { token: o.me.token, fields: { id: o.cardId } })).body
      .goodsInfo as { refundId: string; refundStatus: string; picktype: string }[]
    // The request was sent with pickType '40' but the line reads back picktype '3', so the two
    // fields cannot be compared with each other directly.
    expect(line).toMatchObject({ refundStatus: '1', picktype: '3' })
    // Goods that were shipped go the whole way before the money does: the shop accepts, the
    // shopper gives the carrier and number of the parcel, the parcel arrives, and then comes the
    // refund.
    await step(t, 'accept', { request: line.refundId })
    expect(
      (
        await call(t.app, 'DbOrderReturns', 'userThirdExpress', {
          token: o.me.token,
          fields: { refundId: line.refundId, firms: 'SF', sn: 'SF8899' },
        })
      ).body.statusCode,
    ).toBe('200')
    await step(t, 'arrived', { request: line.refundId })
    await step(t, 'refund', { request: line.refundId })
    const after = (await call(t.app, 'Zori', 'beforeCheck', { token: o.me.token, fields: { orderSn: o.cardId, sku } })).body
    // two of three units were claimed and refunded: one is left to claim
    expect(after).toMatchObject({ error: '', num: 1 })
    // The card ends in the same pair as after the full refund in the next test, although one of
    // its three units was not returned.
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '9' })
  })

  it('offers an unshipped supplier line only a return for its money, and refuses a line of another order', async () => {
    const o = await paidOrder(t, { supplier: true, units: [1] })
    const [line] = (await call(t.app, 'DbOrderProDetail', 'getRefundDetail', { token: o.me.token, fields: { id: o.cardId } })).body
      .goodsInfo as { trade_sku: string }[]
    const check = (await call(t.app, 'Zori', 'beforeCheck', { token: o.me.token, fields: { orderSn: o.cardId, sku: line.trade_sku } })).body
    // toMatchObject compares arrays by length too, so this proves that '10' is the one service
    // offered. It ignores extra keys, however, which is why the absence of pickType needs its own
    // line.
    expect(check).toMatchObject({ error: '', num: 1, serviceType: [{ code: '10' }] })
    expect(check.pickType).toBeUndefined()
    // The second shopper's token is used with the first shopper's order. The answer is that the
    // order does not exist, not that access is denied.
    const other = await placeOrder(t, { units: [1] })
    expect(
      (await call(t.app, 'Zori', 'beforeCheck', { token: other.me.token, fields: { orderSn: o.cardId, sku: line.trade_sku } })).body.error,
    ).toBe('订单不存在')
    // Reason '4' passes without a picture, and the pick-up, package and return types are left out,
    // as the goods never left.
    const asked = await call(t.app, 'DbOrderReturns', 'userThirdRefund', {
      token: o.me.token,
      fields: { order_id: o.cardId, trade_sku: line.trade_sku, num: '1', serviceType: '10', reasonsType: '4', return_reasons: '不想要了' },
    })
    expect(asked.body.statusCode).toBe('200')
    const requestId = (await t.storage.db.selectFrom('after_sale').select('id').where('card_id', '=', o.cardId).executeTakeFirstOrThrow())
      .id
    // Read just before the refund, so that the one unit gained below can only come from it.
    const before = await stockOf(t, o.productIds[0])
    // nothing was shipped, so nothing waits to come back before the money does
    expect(await step(t, 'refund', { request: requestId })).toEqual({ refund: 'done' })
    expect(await stockOf(t, o.productIds[0])).toBe(before + 1)
    expect(await cardStatus(t, o.cardId)).toEqual({ status: '99', returns_status: '9' })
  })
})

describe.each(dialects())('the operator API on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await withCarriers(t)
    // Runs before the tests because login() needs the operator of the settings and the session
    // test reads its row.
    await operatorStep.run(t.storage.db, t.settings)
  })
  afterAll(() => t?.close())

  const login = (password: string) =>
    t.app.inject({ method: 'POST', url: '/operator/login', payload: { login: t.settings.OPERATOR_LOGIN, password } })
  const post = (path: string, token: string, payload: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: `/operator/${path}`, headers: { authorization: `Bearer ${token}` }, payload })

  it('lets the seeded operator in with the password of the settings, and no one else', async () => {
    expect((await login('wrong-password')).statusCode).toBe(401)
    const ok = await login(t.settings.OPERATOR_PASSWORD)
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toMatchObject({ ok: true, operator: { login: t.settings.OPERATOR_LOGIN } })
    // A made-up token is turned away with 401, unlike a valid one whose step does not fit the
    // order, which gets 409 in the next test.
    expect((await post('orders/ship', 'not-a-token', { card: '1' })).statusCode).toBe(401)
  })

  it('ships an order, records who did it and when, and refuses a step out of order with its reason', async () => {
    const { token } = (await login(t.settings.OPERATOR_PASSWORD)).json() as { token: string }
    const o = await paidOrder(t)
    expect((await post('orders/complete', token, { card: o.cardId })).statusCode).toBe(409)
    // No line is named, and the whole card is answered as shipped.
    const shipped = await post('orders/ship', token, { card: o.cardId, carrier: 'SF', number: 'SF42' })
    expect(shipped.json()).toMatchObject({ ok: true, cardShipped: true })
    expect((await post('orders/ship', token, { card: o.cardId, carrier: 'NOPE', number: 'X' })).statusCode).toBe(409)
    const audit = await t.app.inject({
      method: 'GET',
      url: `/operator/audit?subject=order_card:${o.cardId}`,
      headers: { authorization: `Bearer ${token}` },
    })
    // One row exactly: the two steps answered with 409 left no trace in the audit.
    expect((audit.json() as { rows: { actor: string; action: string; at: number }[] }).rows).toEqual([
      expect.objectContaining({ actor: t.settings.OPERATOR_LOGIN, action: 'orders/ship', at: expect.any(Number) }),
    ])
    const history = await t.app.inject({
      method: 'GET',
      url: `/operator/orders/transitions?card=${o.cardId}`,
      headers: { authorization: `Bearer ${token}` },
    })
    // The payment comes first, then the shipment. The history prefixes the login with "operator:",
    // whereas the audit holds it bare.
    expect((history.json() as { rows: { to_status: string; actor: string }[] }).rows.map((r) => [r.to_status, r.actor])).toEqual([
      ['1', 'payment'],
      ['2', `operator:${t.settings.OPERATOR_LOGIN}`],
    ])
  })

  it('ends a session at its expiry and at logout', async () => {
    const operator = await t.storage.db.selectFrom('operator').select('id').executeTakeFirstOrThrow()
    // Starting the session two hours in the past (2 × 3 600 000 ms) makes it expired already, with
    // no waiting and no fake clock.
    const old = await openOperatorSession(t.storage.db, operator.id, 1, Date.now() - 2 * 3_600_000)
    expect((await post('orders/ship', old.token, { card: '1' })).statusCode).toBe(401)
    const { token } = (await login(t.settings.OPERATOR_PASSWORD)).json() as { token: string }
    // The 200 shows that the token was still good at logout, so the 401 after it is the logout's
    // doing.
    expect(
      (await t.app.inject({ method: 'POST', url: '/operator/logout', headers: { authorization: `Bearer ${token}` } })).statusCode,
    ).toBe(200)
    expect((await post('orders/ship', token, { card: '1' })).statusCode).toBe(401)
  })
})
