/*
 * Checks the fee order history a shopper reads through the `getList` action, once per dialect.
 * Orders are created, expired and settled by calling the domain functions directly with chosen
 * times, and only the reading goes through the app. The tests of a dialect share one app and
 * database, so each makes its own shoppers to keep their orders apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANNUAL_LEVEL } from '../../src/demo/seed/orders.js'
import { expireUnpaidOrders } from '../../src/domain/order/expire.js'
import { createPayOrder } from '../../src/domain/order/payOrder.js'
import { settlePayment } from '../../src/payment/settle.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

describe.each(dialects())('the fee log on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await t.storage.db.insertInto('user_level_type').values(ANNUAL_LEVEL).execute()
  })
  afterAll(() => t?.close())

  // A function, because the suite body runs before `beforeAll` has set `t`.
  const db = () => t.storage.db
  const getList = async (token: string, id = ANNUAL_LEVEL.id) =>
    (await call(t.app, 'DbOrderVip', 'getList', { token, fields: { id } })).body
  const feeOrder = (userId: string, now: number) =>
    createPayOrder(db(), { userId, kind: 'fee', amountFen: 365, subject: '专属权限年费', levelId: ANNUAL_LEVEL.id, unpaidMinutes: 30, now })
  const gateway = { refund: async () => 'done' as const }

  it("lists the shopper's paid and failed fee orders for the level, newest first, and leaves out one still awaiting payment", async () => {
    const me = await shopper(db())
    const other = await shopper(db())
    const day = 86_400_000
    const failed = await feeOrder(me.id, Date.now() - 3 * day)
    const paid = await feeOrder(me.id, Date.now() - 2 * day)
    await feeOrder(me.id, Date.now())
    await feeOrder(other.id, Date.now() - day)
    // With the clock put two days back, only the first order is past its 30 unpaid minutes. The
    // second was created at about that same moment, so it stays open for the settlement below.
    await expireUnpaidOrders(db(), t.app.services.orders, { now: Date.now() - 2 * day })
    expect(
      await settlePayment(
        { db: db(), orders: t.app.services.orders, gateway },
        { channel: 'wxpay', outTradeNo: paid, providerTradeNo: `t${paid}`, amountFen: 365, paidAt: Date.now() - 2 * day },
      ),
    ).toBe('paid')
    const { rows } = await getList(me.token)
    // The order paid two days ago precedes the failed one from three days ago, and 365 fen reads
    // as '3.65'.
    expect(rows).toEqual([
      { id: paid, add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), total_amount: '3.65', order_status: '1' },
      { id: failed, add_time: expect.any(String), total_amount: '3.65', order_status: '2' },
    ])
    // Settling a fee order also raises the shopper to the level bought.
    const user = await db().selectFrom('users').select(['isvip', 'level_id']).where('id', '=', me.id).executeTakeFirstOrThrow()
    expect(user).toEqual({ isvip: 1, level_id: ANNUAL_LEVEL.id })
  })

  it('answers an empty list for a shopper without fee orders, or another level', async () => {
    const me = await shopper(db())
    expect(await getList(me.token)).toEqual({ statusCode: '200', rows: [] })
    await feeOrder(me.id, Date.now() - 86_400_000)
    expect((await getList(me.token, '1')).rows).toEqual([])
  })

  it('needs a shopper', async () => {
    expect((await call(t.app, 'DbOrderVip', 'getList', { fields: { id: ANNUAL_LEVEL.id } })).body.statusCode).toBe('101')
  })
})
