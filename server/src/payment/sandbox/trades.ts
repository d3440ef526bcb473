/*
 * Keeps the trades of a simulated payment provider in the database. A trade row is found by
 * channel and order number, and the functions here share its state: openTrade creates it, payTrade
 * moves it from open to paid, and noteAttempt counts attempts on it. Refunds go to a table of
 * their own. Repeats are settled by the database, through conflict clauses and a condition on the
 * state, so parallel calls need no lock in this process.
 */
import { randomBytes } from 'node:crypto'
import { newId } from '../../db/ids.js'
import type { Db } from '../../db/schema.js'
import type { Selectable } from 'kysely'
import type { PaySandboxTradeTable } from '../../db/tables/payment.js'

export type SandboxTrade = Selectable<PaySandboxTradeTable>

export interface TradeRequest {
  channel: 'alipay' | 'wxpay'
  outTradeNo: string
  appId: string
  merchantId: string
  amountFen: number
  subject: string
  notifyUrl: string
  expiresAt: number
}

/**
 * The date is the UTC day, because toISOString is used: a wxpay trade made on 5 March 2026 UTC
 * starts with "420260305", followed by a fresh id.
 */
const providerTradeNo = (db: Db, channel: string, now: number) =>
  `${channel === 'alipay' ? '2' : '4'}${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${newId(db)}`

/**
 * The open trade of a merchant order, opened on first request; a second request for the same
 * order answers the trade already open, as both services do for an unchanged order.
 */
export async function openTrade(db: Db, request: TradeRequest, now = Date.now()): Promise<SandboxTrade> {
  // The lookup compares channel and order number alone, so a repeat gets the stored amount, state
  // and expiry, not those of its own request.
  const existing = await findTrade(db, request.channel, request.outTradeNo)
  if (existing) return existing
  // 14 random bytes give 28 hex digits, so a wxpay prepay id has 30 characters. It is dropped if a
  // parallel call inserts the order first.
  const prepay = request.channel === 'wxpay' ? `wx${randomBytes(14).toString('hex')}` : ''
  await db
    .insertInto('pay_sandbox_trade')
    .values({
      id: providerTradeNo(db, request.channel, now),
      channel: request.channel,
      out_trade_no: request.outTradeNo,
      prepay_id: prepay,
      app_id: request.appId,
      merchant_id: request.merchantId,
      amount_fen: request.amountFen,
      subject: request.subject,
      notify_url: request.notifyUrl,
      created_at: now,
      expires_at: request.expiresAt,
    })
    .onConflict((oc) => oc.columns(['channel', 'out_trade_no']).doNothing())
    .execute()
  // Read again rather than returning the values above: when the insert met a conflict it did
  // nothing, and the row to answer is the one the other call wrote.
  const trade = await findTrade(db, request.channel, request.outTradeNo)
  if (!trade) throw new Error('sandbox trade vanished')
  return trade
}

export const findTrade = (db: Db, channel: string, outTradeNo: string) =>
  db.selectFrom('pay_sandbox_trade').selectAll().where('channel', '=', channel).where('out_trade_no', '=', outTradeNo).executeTakeFirst()

export const findPrepay = (db: Db, prepayId: string) =>
  db.selectFrom('pay_sandbox_trade').selectAll().where('channel', '=', 'wxpay').where('prepay_id', '=', prepayId).executeTakeFirst()

/** open → paid, once: a second tap on "pay" finds it paid */
export async function payTrade(db: Db, id: string, now = Date.now()): Promise<boolean> {
  // The state condition sits inside the update, so of two parallel calls just one changes the row.
  // An unknown id also changes nothing and gives false.
  const done = await db
    .updateTable('pay_sandbox_trade')
    .set({ state: 'paid', paid_at: now })
    .where('id', '=', id)
    .where('state', '=', 'open')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

export async function noteAttempt(db: Db, id: string, acknowledged: boolean, now = Date.now()): Promise<void> {
  // The count is raised in SQL, so parallel attempts are not lost. A failed attempt leaves an
  // earlier acknowledged_at untouched.
  await db
    .updateTable('pay_sandbox_trade')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), ...(acknowledged ? { acknowledged_at: now } : {}) }))
    .where('id', '=', id)
    .execute()
}

export async function recordRefund(
  db: Db,
  refund: { channel: string; providerTradeNo: string; outTradeNo: string; amountFen: number; reason: string; refundNo: string },
  now = Date.now(),
): Promise<void> {
  // A second refund with the same channel and refund number is skipped silently: the first row
  // stays, and the caller is not told.
  await db
    .insertInto('pay_sandbox_refund')
    .values({
      id: newId(db),
      channel: refund.channel,
      provider_trade_no: refund.providerTradeNo,
      out_trade_no: refund.outTradeNo,
      amount_fen: refund.amountFen,
      reason: refund.reason,
      refund_no: refund.refundNo,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['channel', 'refund_no']).doNothing())
    .execute()
}
