/*
 * Runs the operator console's order and after-sale routes once per dialect, checking who may call
 * them, how the list filters, and how a card or request moves through its states. beforeAll makes
 * four operators and keeps their tokens by login; send looks a token up and makes the request, and
 * get and post wrap it. Orders come from fixtures, operators move them by HTTP, and the outcome is
 * read back from the routes, the tables, the payment provider's refunds and the audit. The blocks
 * share one app per dialect, so a query may also find cards of other blocks.
 */
import type { OperatorRole } from '@vexmall/contract/operator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { latestAudit } from '../../src/operator/audit.js'
import { createOperator } from '../../src/operator/accounts.js'
import { openOperatorSession } from '../../src/operator/sessions.js'
import { build, call, dialects, type Built } from '../helpers.js'
import { cardStatus, completedOrder, paidOrder, placeOrder, providerRefunds, step, withCarriers } from '../domain/order/afterSaleFixture.js'

type Json = Record<string, any>

describe.each(dialects())('the operator routes of orders and after-sale on %s', (dialect) => {
  let t: Built
  // Login to bearer token. Filled by beforeAll, and a later test adds its own operator, so the
  // token is read when a request is sent.
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    t = await build({ dialect })
    await withCarriers(t)
    const staff: [string, OperatorRole[]][] = [
      ['boss', ['admin']],
      ['shipper', ['orders']],
      ['helper', ['support']],
      ['reviewer', ['review']],
    ]
    for (const [login, roles] of staff) {
      const operator = await createOperator(t.storage.db, { login, name: login, password: 'secret-1234', roles })
      tokens[login] = (await openOperatorSession(t.storage.db, operator.id, 1)).token
    }
  })
  afterAll(() => t?.close())

  // Sends as the operator with that login; a login missing from tokens would go out as "Bearer
  // undefined" rather than fail here. Without a payload no body is sent, which is how GET calls
  // go. The answer is parsed as JSON whatever its status.
  const send = async (as: string, method: 'GET' | 'POST', url: string, payload?: Json) => {
    const res = await t.app.inject({
      method,
      url: `/operator/${url}`,
      headers: { authorization: `Bearer ${tokens[as]}` },
      ...(payload ? { payload } : {}),
    })
    return { status: res.statusCode, body: res.json() as Json }
  }
  const get = (as: string, url: string) => send(as, 'GET', url)
  const post = (as: string, url: string, payload: Json = {}) => send(as, 'POST', url, payload)

  describe('roles', () => {
    let card: string
    beforeAll(async () => {
      card = (await paidOrder(t)).cardId
    })

    // The review role is refused on these routes; support may read orders and requests, but not
    // the import template, and may not write. :card stands in the table because no card exists yet
    // when the cases are built.
    it.each([
      ['shipper', 'GET', 'orders', 200],
      ['helper', 'GET', 'orders', 200],
      ['reviewer', 'GET', 'orders', 403],
      ['helper', 'GET', 'orders/:card', 200],
      ['reviewer', 'GET', 'orders/:card', 403],
      ['helper', 'GET', 'after-sales', 200],
      ['reviewer', 'GET', 'after-sales', 403],
      ['helper', 'POST', 'orders/:card/shipments', 403],
      ['reviewer', 'POST', 'orders/:card/refund', 403],
      ['helper', 'POST', 'orders/:card/traces', 403],
      ['helper', 'POST', 'after-sales/1/accept', 403],
      ['helper', 'POST', 'orders/shipments/import', 403],
      ['helper', 'GET', 'orders/shipments/template', 403],
      ['boss', 'GET', 'orders/shipments/template', 200],
    ] as const)('answers %s on %s %s with %i', async (as, method, url, status) => {
      // A refused POST carries an empty body and, for after-sales, a request id that need not
      // exist: the 403 must come before either is looked at.
      const res = await send(as, method, url.replace(':card', card), method === 'POST' ? {} : undefined)
      expect(res.status).toBe(status)
      if (status === 403) expect(res.body).toEqual({ ok: false, error: 'not open to your role' })
    })

    it("ends a disabled operator's session on these routes at once", async () => {
      const operator = await createOperator(t.storage.db, { login: 'leaver', name: 'leaver', password: 'secret-1234', roles: ['orders'] })
      tokens.leaver = (await openOperatorSession(t.storage.db, operator.id, 1)).token
      expect((await get('leaver', 'orders')).status).toBe(200)
      // Sets the flag straight in the table, bypassing the disable route that ends sessions. The
      // 401 below therefore needs the session check to look at the account on each request.
      await t.storage.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', operator.id).execute()
      expect((await get('leaver', 'orders')).status).toBe(401)
    })
  })

  describe('the list', () => {
    const ids: Record<string, string> = {}
    beforeAll(async () => {
      // one shopper of each case: a paid one with a known phone and goods, an unpaid one, a shipped dear one
      const a = await paidOrder(t)
      await t.storage.db.updateTable('users').set({ phone: '13912345678', nickname: '青山' }).where('id', '=', a.me.id).execute()
      await t.storage.db.updateTable('order_goods').set({ title: '龙井 绿茶 250克' }).where('card_id', '=', a.cardId).execute()
      const b = await placeOrder(t)
      await t.storage.db.updateTable('users').set({ nickname: '青松' }).where('id', '=', b.me.id).execute()
      const c = await paidOrder(t, { units: [5] })
      await step(t, 'ship', { card: c.cardId, carrier: 'SF', number: 'SF1000' })
      // placed on an earlier mall day: 2024-03-01 10:00 in Shanghai
      await t.storage.db
        .updateTable('order_card')
        .set({ created_at: Date.UTC(2024, 2, 1, 2) })
        .where('id', '=', c.cardId)
        .execute()
      Object.assign(ids, { a: a.cardId, b: b.cardId, c: c.cardId })
    })

    // Drops cards that other blocks left in the shared database and keeps the order answered. It
    // sees just the page returned, so the sorting checks ask for rows=100 to keep the three cards
    // in view.
    const found = async (query: string) => {
      const res = await get('shipper', `orders?${query}`)
      expect(res.status).toBe(200)
      return (res.body.rows as Json[]).map((r) => r.id).filter((id) => Object.values(ids).includes(id))
    }

    // Letters stand for cards whose ids are not known until beforeAll has run. The phone tail is
    // compared in full: 345678 ends 13912345678, while 995678 shares just the last four digits and
    // finds nothing. Both 青山 and 青松 start with 青, and the later order, b, comes first.
    it.each([
      ['a state', 'status=0', ['b']],
      ['the whole phone', 'phone=13912345678', ['a']],
      ['the last four digits', 'phone=5678', ['a']],
      ['the last six digits', 'phone=345678', ['a']],
      ['a tail whose last four match but not the rest', 'phone=995678', []],
      ['a nickname start', `shopper=${encodeURIComponent('青')}`, ['b', 'a']],
      ['words of a title in any order', `product=${encodeURIComponent('绿茶 龙井')}`, ['a']],
      ['a range of mall days', 'from=2024-03-01&to=2024-03-01', ['c']],
      ['a range that ends the day before', 'from=2024-02-01&to=2024-02-29', []],
      ['a channel', 'channel=alipay&status=2', ['c']],
    ])('filters by %s', async (_case, query, expected) => {
      expect(await found(query)).toEqual(expected.map((k) => ids[k]))
    })

    it('sorts by amount and by time, pages on the server and counts what the filter finds', async () => {
      const byAmount = await found('sort=amount_desc&rows=100')
      expect(byAmount[0]).toBe(ids.c)
      expect(await found('sort=placed_asc&rows=100')).toEqual([ids.c, ids.a, ids.b])
      const first = await get('shipper', 'orders?rows=1&page=1&sort=placed_asc')
      const second = await get('shipper', 'orders?rows=1&page=2&sort=placed_asc')
      expect(first.body.total).toBe(second.body.total)
      expect(first.body.total).toBeGreaterThanOrEqual(3)
      expect(first.body.rows[0].id).not.toBe(second.body.rows[0].id)
      expect((await get('shipper', 'orders?status=0&shopper=' + encodeURIComponent('青松'))).body.total).toBe(1)
      // a product word alone is counted off the lines, each card once; a renamed line is found by its new title
      await t.storage.db.updateTable('order_goods').set({ title: '龙井 绿茶 礼盒' }).where('card_id', '=', ids.c).execute()
      // Finds a by its first title and c by the new one. This total covers the whole database, not
      // just these three cards, so no other block may use the word in a title.
      expect((await get('shipper', `orders?product=${encodeURIComponent('龙井')}`)).body.total).toBe(2)
      // a state alone is counted from the dashboard's summary: it must agree with the rows
      for (const query of ['', 'status=0', 'status=1', 'status=2', 'status=9']) {
        const res = await get('shipper', `orders?rows=100&${query}`)
        expect(res.body.total, query).toBe(res.body.rows.length)
      }
    })

    it('draws a row with the phone masked but its last four, the goods and the state named', async () => {
      const [row] = (await get('helper', 'orders?phone=13912345678')).body.rows as Json[]
      // Seven stars and 5678 replace the eleven digits, even though the query gave the number in
      // full. Status is text, not a number.
      expect(row).toMatchObject({
        id: ids.a,
        phone: '*******5678',
        nickname: '青山',
        goods_title: '龙井 绿茶 250克',
        status: '1',
        status_name: '待发货',
        pay_channel: 'alipay',
      })
      expect(row.total_fen).toBeGreaterThan(0)
    })

    // Each query breaks one rule: rows stops at 100, pages count from 1, dates need two-digit
    // months and days, a phone takes digits alone, and the sort and status must be known ones.
    it.each([['rows=101'], ['page=0'], ['sort=name'], ['status=5'], ['from=2024-3-1'], ['phone=12ab']])(
      'refuses the query %s with 400',
      async (q) => {
        expect((await get('shipper', `orders?${q}`)).status).toBe(400)
      },
    )
  })

  describe('a card moved from the console', () => {
    it('ships, traces, delivers and completes, each refused out of order with the state found, each audited before and after', async () => {
      const o = await paidOrder(t)
      // Tries a move that the card's state does not allow and expects 409 with the state's name in
      // the 「」 marks, which shows both the refusal and the state the server found.
      const refused = async (url: string, body: Json, state: string) => {
        const res = await post('shipper', `orders/${o.cardId}/${url}`, body)
        expect([res.status, res.body.error]).toEqual([409, expect.stringContaining(`「${state}」`)])
      }
      await refused('completion', {}, '待发货')
      await refused('delivery', {}, '待发货')
      await refused('cancellation', {}, '待发货')
      expect((await get('shipper', `orders/${o.cardId}`)).body.moves).toEqual(['ship', 'refund'])

      const shipped = await post('shipper', `orders/${o.cardId}/shipments`, { carrier: 'SF', number: 'SF12345678' })
      expect(shipped.body).toMatchObject({ ok: true, cardShipped: true })
      await refused('shipments', { carrier: 'SF', number: 'SF999' }, '已发货')
      await refused('refund', {}, '已发货')
      expect((await post('shipper', `orders/${o.cardId}/traces`, { stage: '2', remark: '已到达杭州转运中心' })).status).toBe(200)
      expect((await post('shipper', `orders/${o.cardId}/traces`, { stage: '9', remark: 'x' })).status).toBe(400)
      expect((await post('shipper', `orders/${o.cardId}/delivery`, {})).status).toBe(200)
      // Delivery does not finish the card: it stays in the shipped state, still takes traces and
      // waits for completion.
      expect((await get('shipper', `orders/${o.cardId}`)).body.moves).toEqual(['trace', 'complete'])
      expect((await post('shipper', `orders/${o.cardId}/completion`, {})).status).toBe(200)
      await refused('traces', { stage: '2', remark: 'late' }, '已完成')

      const story = (await get('helper', `orders/${o.cardId}`)).body
      expect(story.card).toMatchObject({ status: '9', status_name: '已完成' })
      expect(story.payment).toMatchObject({ channel: 'alipay', amount_fen: o.totalFen })
      // One trace was posted, yet three are listed, newest first: shipping wrote the one of stage
      // 1 and delivery the one of stage 5.
      expect(story.shipments).toEqual([
        expect.objectContaining({
          carrier: expect.any(String),
          number: 'SF12345678',
          traces: [
            expect.objectContaining({ stage: '5' }),
            expect.objectContaining({ remark: '已到达杭州转运中心' }),
            expect.objectContaining({ stage: '1' }),
          ],
        }),
      ])
      // Changes of the card's state are listed here, so the trace and the delivery leave no row.
      expect(story.transitions.map((r: Json) => [r.to_status, r.actor])).toEqual([
        ['1', 'payment'],
        ['2', 'operator:shipper'],
        ['9', 'operator:shipper'],
      ])
      expect(story.moves).toEqual([])

      const audit = await latestAudit(t.storage.db, 10, `order_card:${o.cardId}`)
      // Entries come newest first and are reversed to read in order. The exact list also shows
      // that the refused calls above wrote no audit entry. reverse works on the array that map
      // made, so audit itself keeps its order and at(-1) below is the oldest entry, the shipment.
      expect(audit.map((a) => a.action).reverse()).toEqual([
        'orders/:id/shipments',
        'orders/:id/traces',
        'orders/:id/delivery',
        'orders/:id/completion',
      ])
      const ship = audit.at(-1)!
      expect(JSON.parse(ship.before)).toMatchObject({ status: '1', shipments: [] })
      expect(JSON.parse(ship.after)).toMatchObject({ status: '2', shipments: [{ number: 'SF12345678' }], traces: 1 })
      expect(JSON.parse(audit[0].after)).toMatchObject({ status: '9' })
    })

    it('cancels an unpaid order, and refunds a paid card through the provider', async () => {
      const unpaid = await placeOrder(t)
      // An unpaid order has nothing to refund: it is cancelled instead and ends in state 8, while
      // a refunded card ends in 88.
      expect((await post('shipper', `orders/${unpaid.cardId}/refund`)).status).toBe(409)
      expect((await post('shipper', `orders/${unpaid.cardId}/cancellation`)).status).toBe(200)
      expect(await cardStatus(t, unpaid.cardId)).toMatchObject({ status: '8' })

      const paid = await paidOrder(t)
      const res = await post('shipper', `orders/${paid.cardId}/refund`)
      expect(res.body).toEqual({ ok: true, refund: 'done' })
      // Looks on the provider's side as well: one refund of the full amount, so the answer "done"
      // is not just a change in the shop's own tables.
      expect(await providerRefunds(t, paid.orderId)).toEqual([expect.objectContaining({ amount_fen: paid.totalFen })])
      const [entry] = await latestAudit(t.storage.db, 1, `order_card:${paid.cardId}`)
      expect([JSON.parse(entry.before).status, JSON.parse(entry.after)]).toEqual([
        '1',
        expect.objectContaining({ status: '88', refunded_fen: paid.totalFen }),
      ])
      expect((await get('shipper', `orders/${paid.cardId}`)).body.refunds).toEqual([expect.objectContaining({ amount_fen: paid.totalFen })])
    })

    it('answers 404 for a card that is not there', async () => {
      // Nineteen digits are a well-formed id, so the answer is 404 for a missing card and not 400
      // for bad input.
      expect((await get('shipper', 'orders/1234567890123456789')).status).toBe(404)
      expect((await post('shipper', 'orders/1234567890123456789/shipments', { carrier: 'SF', number: 'SF1' })).status).toBe(404)
    })
  })

  describe('after-sale requests', () => {
    // Files a request the way a shopper does, on a completed order, and returns the order together
    // with the request's id. Type 1 is a return with refund, type 2 an exchange without one.
    const file = async (type: '1' | '2') => {
      const o = await completedOrder(t)
      const { body } = await call(t.app, 'DbOrderReturns', 'userRefund', {
        token: o.me.token,
        fields: {
          order_id: o.cardId,
          type,
          proid: o.productIds[0],
          return_img: '/2026/01/0a1b2c3d4e.jpg,/2026/01/5f6e7d8c9b.png',
          return_reasons: '尺码不合适',
        },
      })
      expect(body).toEqual({ msg: '', statusCode: '200' })
      // The answer holds just msg and statusCode, so the id has to come from the table; the call
      // throws if no row was written.
      const row = await t.storage.db.selectFrom('after_sale').select('id').where('card_id', '=', o.cardId).executeTakeFirstOrThrow()
      return { ...o, request: row.id }
    }

    it('takes a return through acceptance, arrival and refund, each refused out of order, each audited', async () => {
      const r = await file('1')
      const refused = async (url: string, state: string, body: Json = {}) => {
        const res = await post('shipper', `after-sales/${r.request}/${url}`, body)
        expect([res.status, res.body.error]).toEqual([409, expect.stringContaining(`「${state}」`)])
      }
      const queue = await get('helper', `after-sales?status=1&shopper=${r.me.id}`)
      expect(queue.body).toMatchObject({
        total: 1,
        rows: [{ id: r.request, status_name: '待审核', type_name: '退货退款', reasons: '尺码不合适' }],
      })
      const record = (await get('helper', `after-sales/${r.request}`)).body
      // The stored list is split at the comma and each path gets the upload folder in front.
      expect(record.request.pictures).toEqual([
        '/data/upload/other/src/2026/01/0a1b2c3d4e.jpg',
        '/data/upload/other/src/2026/01/5f6e7d8c9b.png',
      ])
      expect(record.moves).toEqual(['accept', 'refuse'])
      await refused('refund', '待审核')
      await refused('arrival', '待审核')
      expect((await post('shipper', `after-sales/${r.request}/refuse`, { reason: '' })).status).toBe(400)

      expect((await post('shipper', `after-sales/${r.request}/accept`, { note: '请寄回' })).status).toBe(200)
      await refused('accept', '待退货')
      expect((await post('shipper', `after-sales/${r.request}/arrival`)).status).toBe(200)
      await refused('arrival', '退货中')
      expect((await get('helper', `after-sales/${r.request}`)).body.moves).toEqual(['refund'])
      expect((await post('shipper', `after-sales/${r.request}/refund`)).body).toMatchObject({ ok: true, refund: 'done' })
      await refused('close', '已完成')

      const audit = await latestAudit(t.storage.db, 10, `after_sale:${r.request}`)
      expect(audit.map((a) => a.action).reverse()).toEqual(['after-sales/:id/accept', 'after-sales/:id/arrival', 'after-sales/:id/refund'])
      // The newest entry is the refund: it finds the request at 3, the state arrival left, and
      // closes it at 9.
      expect([JSON.parse(audit[0].before).status, JSON.parse(audit[0].after).status]).toEqual(['3', '9'])
      expect(JSON.parse(audit[0].after).card.refunded_fen).toBeGreaterThan(0)
    })

    it('refuses with a reason, and closes an exchange without money', async () => {
      const refusedOne = await file('1')
      expect((await post('shipper', `after-sales/${refusedOne.request}/refuse`, { reason: '已超过售后期' })).status).toBe(200)
      expect((await get('helper', `after-sales/${refusedOne.request}`)).body.request).toMatchObject({
        status: '7',
        shop_note: '已超过售后期',
      })

      const exchange = await file('2')
      await post('shipper', `after-sales/${exchange.request}/accept`)
      // An exchange offers no refund. It may close straight after acceptance, without the arrived
      // move, as this test does.
      expect((await get('helper', `after-sales/${exchange.request}`)).body.moves).toEqual(['arrived', 'close'])
      expect((await post('shipper', `after-sales/${exchange.request}/refund`)).status).toBe(409)
      expect((await post('shipper', `after-sales/${exchange.request}/close`, { note: '已换新发出' })).status).toBe(200)
      // Closing settles the card too: 99, with returns_status 9.
      expect(await cardStatus(t, exchange.cardId)).toEqual({ status: '99', returns_status: '9' })
    })
  })
})
