/*
 * Tests the operator dashboard at three levels: the route's answer, the summaries against sums
 * over the raw rows, and the spans that cover a range of hours. The route cases share one app per
 * dialect with its clock fixed at NOW, so most of them read the figures before and after writing
 * rows and check the difference. The summary cases compare whole figures and therefore build an
 * app each. Rows come from the fixture's helpers, and figuresFromRows gives the sums that the
 * summaries must match.
 */
import type { OperatorRole } from '@vexmall/contract/operator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Storage } from '../../src/db/connection.js'
import { createOperator } from '../../src/operator/accounts.js'
import { spansOf } from '../../src/db/queries/operator/dashboard.js'
import { dashboardFigures, mallDays } from '../../src/operator/dashboard.js'
import { addProduct } from '../modules/catalogueFixture.js'
import { build, dialects, migrator, shopper, type Built } from '../helpers.js'
import { addCard, addLine, addRefund, figuresFromRows, rowId } from './dashboardFixture.js'

const SHANGHAI = 'Asia/Shanghai'
// 2026-03-02 00:30 in Shanghai: the mall's day began half an hour ago, UTC's is still the 1st
const NOW = Date.UTC(2026, 2, 1, 16, 30)
/**
 * Reads a wall-clock time as Shanghai's: 2026-03-02T00:00:00 becomes 16:00 UTC on 1 March.
 */
const shanghai = (text: string) => Date.parse(`${text}+08:00`)

describe.each(dialects())('GET /operator/dashboard on %s', (dialect) => {
  let t: Built
  const tokens: Partial<Record<OperatorRole, string>> = {}
  beforeAll(async () => {
    // With the clock held at NOW, today and the 30 days stay the same between two readings.
    t = await build({ dialect, services: { clock: { now: () => NOW, timeZone: SHANGHAI } } })
    // Each operator holds a single role, so a status in the table below can be put down to that
    // role.
    for (const role of ['admin', 'orders', 'support', 'review', 'catalogue', 'content'] as const) {
      await createOperator(t.storage.db, { login: `op-${role}`, name: role, password: 'secret-1234', roles: [role] })
      const res = await t.app.inject({ method: 'POST', url: '/operator/login', payload: { login: `op-${role}`, password: 'secret-1234' } })
      tokens[role] = res.json().token
    }
  })
  afterAll(() => t?.close())

  // An empty token isn't undefined, so it doesn't fall back to the admin's and the request goes
  // out without a header.
  const figures = async (token = tokens.admin) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/operator/dashboard',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    return { status: res.statusCode, body: res.json() }
  }

  it.each([
    ['admin', 200],
    ['orders', 200],
    ['support', 403],
    ['review', 403],
    ['catalogue', 403],
    ['content', 403],
  ] as const)('answers the %s role %i', async (role, status) => {
    expect((await figures(tokens[role])).status).toBe(status)
  })

  it('asks for a session', async () => {
    expect((await figures('')).status).toBe(401)
  })

  it('counts a card on the mall’s day it was paid, across midnight, refunded ones too, and refunds on their own day', async () => {
    const db = t.storage.db
    const { id: userId } = await shopper(db)
    // Other cases write to the same database, so only the growth since this reading is checked.
    // The days run from oldest to today, which makes last 29.
    const before = (await figures()).body
    const last = before.days.length - 1

    // the first and last instants of the 30 days, and one on each side of them
    await addCard(db, { userId, paidAt: shanghai('2026-01-31T23:59:59.999'), totalFen: 1 })
    await addCard(db, { userId, paidAt: shanghai('2026-02-01T00:00:00'), totalFen: 200 })
    await addCard(db, { userId, paidAt: shanghai('2026-03-01T23:59:59.999'), totalFen: 300 })
    // A refunded card remains an order of the day it was paid, and its takings stay whole: today
    // shows 4000 taken and 4000 refunded, not a net of 0.
    const refunded = await addCard(db, { userId, status: '88', paidAt: shanghai('2026-03-02T00:00:00'), totalFen: 4000 })
    // Without a paid time the card belongs to no day, so its 9999 may not turn up anywhere.
    await addCard(db, { userId, status: '0', paidAt: null, totalFen: 9999 })
    await addRefund(db, refunded, 4000, 'done', shanghai('2026-03-02T00:10:00'))
    // This refund isn't done, so today's refunds must stay at 4000 and not reach 4100.
    await addRefund(db, refunded, 100, 'processing', null)

    const after = (await figures()).body
    expect(after).toMatchObject({ ok: true, today: '2026-03-02', timeZone: SHANGHAI })
    expect(after.days).toHaveLength(30)
    const grew = (i: number) => {
      const [a, b] = [after.days[i], before.days[i]]
      return { day: a.day, orders: a.orders - b.orders, takingsFen: a.takingsFen - b.takingsFen, refundsFen: a.refundsFen - b.refundsFen }
    }
    expect([grew(0), grew(last - 1), grew(last)]).toEqual([
      { day: '2026-02-01', orders: 1, takingsFen: 200, refundsFen: 0 },
      { day: '2026-03-01', orders: 1, takingsFen: 300, refundsFen: 0 },
      { day: '2026-03-02', orders: 1, takingsFen: 4000, refundsFen: 4000 },
    ])
    // The 27 days in between must not have moved. The slice leaves out day 0, so its index i
    // stands for day i + 1.
    expect(after.days.slice(1, last - 1).map((_: unknown, i: number) => grew(i + 1).orders)).toEqual(Array(last - 2).fill(0))
  })

  it('counts the cards, after-sale requests and applications in each state as they move', async () => {
    const db = t.storage.db
    // Turns the lists of states into maps from code to count, so two readings can be compared
    // whole.
    const count = async () => {
      const body = (await figures()).body
      const of = (rows: { code: string; count: number }[]) => Object.fromEntries(rows.map((r) => [r.code, r.count]))
      return { orders: of(body.orderStates), afterSales: of(body.afterSalesWaiting), certs: body.certificationsWaiting as number }
    }
    const start = await count()
    const { orderStates, afterSalesWaiting } = (await figures()).body
    const names = (rows: { code: string; name: string }[]) => rows.map((r) => `${r.code} ${r.name}`)
    // States are listed even when nothing is in them. The sums below rely on it, as
    // start.orders['2'] + 1 would be NaN if state 2 were missing.
    expect(names(orderStates)).toEqual(['0 待付款', '1 待发货', '2 已发货', '9 已完成', '99 售后中', '88 已退款', '8 已取消'])
    expect(names(afterSalesWaiting)).toEqual(['1 待审核', '2 待退货', '3 退货中'])

    const { id: userId } = await shopper(db)
    const card = await addCard(db, { userId, status: '0' })
    // The card goes from 0 to 1 to 2 in separate updates. Each has to take one from the state left
    // and add one to the state entered, so in the end only 2 has grown.
    await db.updateTable('order_card').set({ status: '1', paid_at: NOW }).where('id', '=', card).execute()
    await db.updateTable('order_card').set({ status: '2' }).where('id', '=', card).execute()
    // a change that leaves the state as it was moves nothing
    await db.updateTable('order_card').set({ status: '2', logistics: 'x' }).where('id', '=', card).execute()
    const request = rowId('3')
    await db
      .insertInto('after_sale')
      .values({
        id: request,
        card_id: card,
        order_id: card,
        user_id: userId,
        type: '1',
        status: '1',
        open_key: card,
        created_at: NOW,
        updated_at: NOW,
      })
      .execute()
    await db.updateTable('after_sale').set({ status: '2' }).where('id', '=', request).execute()
    await db
      .insertInto('cert_app')
      .values({
        id: rowId('2'),
        user_id: userId,
        cert_id: '1',
        way: 'document',
        status: '1',
        remark: '',
        document: '',
        document_fields: '',
        code_hash: '',
        decided_by: '',
        decided_at: null,
        created_at: NOW,
        updated_at: NOW,
      })
      .execute()
    const moved = await count()
    // Comparing the whole map also shows that the states passed through on the way are back at
    // their old counts.
    expect(moved.orders).toEqual({ ...start.orders, '2': start.orders['2'] + 1 })
    expect(moved.afterSales).toEqual({ ...start.afterSales, '2': start.afterSales['2'] + 1 })
    expect(moved.certs).toBe(start.certs + 1)

    // removed rows leave their counts, the cards and the application through the account's removal
    await db.deleteFrom('after_sale').where('id', '=', request).execute()
    await db.deleteFrom('users').where('id', '=', userId).execute()
    expect(await count()).toEqual(start)
  })

  // The ranking is checked as an exact list, which works because the cards of the cases above have
  // no lines.
  it('ranks the ten products sold most by units paid, however the lines and the payment came', async () => {
    const db = t.storage.db
    const { id: userId } = await shopper(db)
    const products: string[] = []
    // Units run from 12 down to 1, so products 10 and 11, with 2 and 1, miss the ten places.
    for (let i = 0; i < 12; i++) products.push(await addProduct(db, { porname: `商品${i}`, image: `/seed/p${i}.jpg` }))
    // product i sells 12 - i units, the lines of some written before the payment, of others after
    for (const [i, productId] of products.entries()) {
      const card = await addCard(db, { userId, status: '0' })
      await addLine(db, { cardId: card, userId, productId, num: 12 - i, price: 100 })
      // For odd i the line is there when the card is paid, so the payment has to bring it into the
      // count. For even i the line is deleted while unpaid and written again after the payment, so
      // the new line has to count by itself. The paid times lie at most 11 minutes before NOW,
      // still on the same Shanghai day.
      if (i % 2)
        await db
          .updateTable('order_card')
          .set({ status: '1', paid_at: NOW - i * 60_000 })
          .where('id', '=', card)
          .execute()
      else {
        await db.deleteFrom('order_goods').where('card_id', '=', card).execute()
        await db
          .updateTable('order_card')
          .set({ status: '1', paid_at: NOW - i * 60_000 })
          .where('id', '=', card)
          .execute()
        await addLine(db, { cardId: card, userId, productId, num: 12 - i, price: 100 })
      }
    }
    // neither an unpaid card, a cancelled line nor a card paid before the 30 days count
    const unpaid = await addCard(db, { userId, status: '0' })
    // Each of these lines sells 50 units, so counting any of them would lift product 10 or 11 to
    // the top, for instance 1 + 50 = 51 against 12.
    await addLine(db, { cardId: unpaid, userId, productId: products[11], num: 50, price: 1 })
    const paid = await addCard(db, { userId, paidAt: NOW })
    await addLine(db, { cardId: paid, userId, productId: products[11], num: 50, price: 1, cancelled: 1 })
    const old = await addCard(db, { userId, paidAt: shanghai('2026-01-31T12:00:00') })
    await addLine(db, { cardId: old, userId, productId: products[10], num: 50, price: 1 })

    const { topProducts } = (await figures()).body
    expect(topProducts).toHaveLength(10)
    // 12 units at 100 make 1200. The card's own total is the fixture's default of 1000, so the
    // takings have to come from the lines.
    expect(topProducts[0]).toEqual({
      productId: products[0],
      name: '商品0',
      picture: '/data/upload/other/thum/seed/p0.jpg',
      units: 12,
      takingsFen: 1200,
    })
    expect(topProducts.map((p: { productId: string }) => p.productId)).toEqual(products.slice(0, 10))
  })
})

describe.each(dialects())('the dashboard’s summaries on %s', (dialect) => {
  /** Cards and lines over 45 days ending at `end`, at hours that fall on every side of midnight somewhere. */
  async function spread(db: Storage['db'], end: number, count: number) {
    const { id: userId } = await shopper(db)
    for (let n = 0; n < count; n++) {
      // Times depend on n alone, so each run writes the same spread. One step is 7,919,113 ms,
      // just under 2 hours 12 minutes, and the remainder keeps them within 45 days of end.
      const at = end - ((n * 7_919_113) % (45 * 86_400_000))
      // Every ninth card, the first included, stays unpaid, so its lines must not count either.
      const card = await addCard(db, { userId, paidAt: n % 9 === 0 ? null : at, totalFen: 100 + n, createdAt: at })
      // The remainder gives 13 product ids, more than the ranking has places. For n = 2 it is 14 %
      // 13 = 1, with 3 units at 52.
      await addLine(db, { cardId: card, userId, productId: `1${String((n * 7) % 13).padStart(18, '0')}`, num: 1 + (n % 4), price: 50 + n })
      // The cancelled lines have a product id of their own, which would show up in the ranking if
      // they counted.
      if (n % 11 === 0) await addLine(db, { cardId: card, userId, productId: '1000000000000000099', num: 9, price: 1, cancelled: 1 })
      // n % 9 leaves out the unpaid cards. The refund is done an hour after the payment, so it can
      // fall on the following day.
      if (n % 5 === 0 && n % 9) await addRefund(db, card, 50, 'done', at + 3_600_000)
    }
    // Moves the shopper to three days before end, so the count of new shoppers has something to
    // show inside the window.
    await db
      .updateTable('users')
      .set({ created_at: end - 3 * 86_400_000 })
      .where('id', '=', userId)
      .execute()
  }

  // The fixture works out neither names nor pictures, so the products are cut down to the three
  // fields both sides have. Days are compared whole, zero days included.
  const compare = async (db: Storage['db'], now: number, timeZone: string) => {
    const figures = await dashboardFigures(db, now, timeZone)
    const expected = await figuresFromRows(db, mallDays(now, timeZone).days, timeZone)
    expect(figures.days).toEqual(expected.days)
    expect(figures.topProducts.map(({ productId, units, takingsFen }) => ({ productId, units, takingsFen }))).toEqual(expected.top)
  }

  // a zone a day ahead of UTC, one with daylight saving changing inside the 30 days, one at 45 minutes
  it.each([
    [SHANGHAI, NOW],
    ['America/New_York', Date.UTC(2026, 2, 20, 3, 15)],
    ['Asia/Kathmandu', Date.UTC(2026, 2, 1, 18, 20)],
  ])('sum to what the rows say, day by day, in %s', async (timeZone, now) => {
    const t = await build({ dialect })
    try {
      await spread(t.storage.db, now, 160)
      await compare(t.storage.db, now, timeZone)
    } finally {
      await t.close()
    }
  })

  it('forget a shopper who is removed', async () => {
    const t = await build({ dialect })
    try {
      const db = t.storage.db
      await spread(db, NOW, 20)
      const { id } = await shopper(db, { nickname: 'gone' })
      // The date lies inside the window, so a summary that kept the removed shopper would show one
      // more than the rows do.
      await db
        .updateTable('users')
        .set({ created_at: NOW - 86_400_000 })
        .where('id', '=', id)
        .execute()
      await db.deleteFrom('users').where('id', '=', id).execute()
      await compare(db, NOW, SHANGHAI)
    } finally {
      await t.close()
    }
  })

  it('take in the rows already there when they arrive, and leave without a trace', async () => {
    const t = await build({ dialect })
    try {
      const db = t.storage.db
      const steps = await migrator(t.storage)
      // Going back to this step takes the summaries away, so the next rows are written with
      // nothing counting them. The migrator hands a failure back in error instead of throwing,
      // hence the check.
      expect((await steps.migrateTo('0012_operator_console')).error).toBeUndefined()
      await spread(db, NOW, 60)
      expect((await steps.migrateToLatest()).error).toBeUndefined()
      // These rows arrive with the summaries in place and use the same products and days as the
      // first batch, so the figures match only if old and new rows add up.
      await spread(db, NOW, 60)
      await compare(db, NOW, SHANGHAI)
    } finally {
      await t.close()
    }
  })
})

describe('the spans a range of hours is read from', () => {
  const hour = (ms: number) => ms / 3_600_000
  // The first bound is used as the start of the window and the last one as its end.
  const shanghaiWindow = mallDays(NOW, SHANGHAI).bounds
  // The pairs are level and start, and a span of level n covers 2 ** n hours. From 16 to 40, level
  // 4 at 16 reaches 32 and level 3 at 32 reaches 40.
  it.each([
    ['nothing', 7, 7, []],
    ['one hour', 5, 6, [[0, 5]]],
    [
      'a Shanghai day (16:00 to 16:00 UTC)',
      16,
      40,
      [
        [4, 16],
        [3, 32],
      ],
    ],
    [
      'the longest span twice',
      0,
      1024,
      [
        [9, 0],
        [9, 512],
      ],
    ],
    [
      'odd ends',
      3,
      13,
      [
        [0, 3],
        [2, 4],
        [2, 8],
        [0, 12],
      ],
    ],
  ])('%s', (_, from, to, spans) => {
    expect(spansOf(from, to).map(({ level, start }) => [level, start])).toEqual(spans)
  })

  it.each([
    ['30 Shanghai days', hour(shanghaiWindow[0]), hour(shanghaiWindow[shanghaiWindow.length - 1])],
    ['a day of 25 hours', 493_211, 493_236],
    ['a range not on any power of two', 1_234_567, 1_239_999],
  ])('cover %s exactly, each span on a multiple of its length, no two of a level side by side', (_, from, to) => {
    const spans = spansOf(from, to)
    let at = from
    for (const { level, start } of spans) {
      // Checks three things at once: the span begins where the last one ended, so there is neither
      // gap nor overlap; its start is a multiple of its length; and its level is from 0 to 9.
      expect([start, start % 2 ** level, level >= 0 && level < 10]).toEqual([at, 0, true])
      at += 2 ** level
    }
    expect(at).toBe(to)
    // a pair of one level would have been one span of the next (when it starts on that one's multiple)
    const mergeable = spans.filter((s, i) => spans[i + 1]?.level === s.level && s.level < 9 && s.start % 2 ** (s.level + 1) === 0)
    expect(mergeable).toEqual([])
  })
})
