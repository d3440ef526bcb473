/*
 * Checks that membership days begin and end at midnight in the mall's configured time zone, using
 * two instants an hour apart on either side of midnight in Los Angeles. One group settles a fee
 * payment and reads the new end date; the other moves the app's clock and asks whether the shopper
 * may still buy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Clock } from '../../../src/clock.js'
import { NOT_MEMBER } from '../../../src/domain/order/recheck.js'
import { settlePayment } from '../../../src/payment/settle.js'
import { build, call, shopper, type Built } from '../../helpers.js'
import { unpaidOrder } from '../../payment/fixture.js'
import { addGoods } from '../../modules/purchaseFixture.js'
import { addLine } from './fixture.js'

// Los Angeles is UTC-8 in January: 07:30Z is still the 4th there, 08:30Z already the 5th,
// while in the mall's default zone both are the 5th.
const BEFORE_MIDNIGHT = Date.UTC(2026, 0, 5, 7, 30)
const AFTER_MIDNIGHT = Date.UTC(2026, 0, 5, 8, 30)

describe("membership days in the mall's time zone", () => {
  let t: Built
  let now = BEFORE_MIDNIGHT
  // Reads the variable on each call, so a case moves the running app's time just by assigning now.
  const clock: Clock = { now: () => now, timeZone: 'America/Los_Angeles' }
  beforeAll(async () => {
    t = await build({ env: { MALL_TIME_ZONE: 'America/Los_Angeles' }, services: { clock } })
  })
  afterAll(() => t?.close())
  const db = () => t.storage.db
  const membership = (userId: string) =>
    db().selectFrom('users').select(['end_date', 'end_day']).where('id', '=', userId).executeTakeFirstOrThrow()

  // A membership still valid on the day of payment is extended from its last day, otherwise the
  // year starts on the day of payment. From 5 January to 1 March 2026 is 55 days, and a further
  // 365 makes the 420 of the last row.
  it.each([
    ['a fresh shopper, late on the 4th', BEFORE_MIDNIGHT, null, '2027-01-04', 365],
    ['a fresh shopper, early on the 5th', AFTER_MIDNIGHT, null, '2027-01-05', 365],
    ['a membership whose last day is the 4th, paid on the 4th', BEFORE_MIDNIGHT, '2026-01-04', '2027-01-04', 365],
    ['a membership whose last day is the 4th, paid on the 5th', AFTER_MIDNIGHT, '2026-01-04', '2027-01-05', 365],
    ['a membership running to March', AFTER_MIDNIGHT, '2026-03-01', '2027-03-01', 420],
  ])('makes %s a member to the right day', async (_case, paidAt, endDate, expected, days) => {
    const { id, buyer } = await unpaidOrder(db(), { kind: 'fee', amountFen: 365, levelId: '1575668439056384000', now: paidAt })
    if (endDate) await db().updateTable('users').set({ isvip: 1, end_date: endDate }).where('id', '=', buyer.id).execute()
    // The day must follow paidAt: the app's clock still stands before midnight during these cases,
    // even where the payment falls on the 5th.
    const report = { channel: 'alipay' as const, outTradeNo: id, providerTradeNo: `T${id}`, amountFen: 365, paidAt }
    expect(await settlePayment({ db: db(), orders: t.app.services.orders, gateway: { refund: async () => 'done' as const } }, report)).toBe(
      'paid',
    )
    expect(await membership(buyer.id)).toEqual({ end_date: expected, end_day: days })
  })

  it.each([
    ['on its last day', BEFORE_MIDNIGHT, ''],
    ['the day after', AFTER_MIDNIGHT, NOT_MEMBER],
  ])('lets a membership ending on the 4th buy %s', async (_case, at, error) => {
    const me = await shopper(db(), { isauth: 1, isvip: 1, end_date: '2026-01-04' })
    const line = await addLine(db(), me.id, await addGoods(db()), 1)
    // Both rows use the same end date, so only this instant decides: the last day itself still
    // counts as membership.
    now = at
    const { body } = await call(t.app, 'DbUserCart', 'checkOrderPro', { token: me.token, fields: { id: line } })
    expect(body.error).toBe(error)
  })
})
