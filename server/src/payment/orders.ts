import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import type { PayOrderKind, PayOrderState } from '../db/tables/payment.js'

/** What a payment provider needs to know of an order. */
export interface PayableView {
  orderId: string
  /** the merchant trade number the providers carry (out_trade_no) */
  tradeNo: string
  amountFen: number
  subject: string
  state: PayOrderState
  kind: PayOrderKind
  expiresAt: number
}

export interface PaidEvent {
  orderId: string
  channel: string
  tradeNo: string
  amountFen: number
  paidAt: number
}

/**
 * The order side of a payment. The default works on `pay_order` alone; order code that keeps
 * more (order cards, reserved stock) wraps it and adds its own `release` and `fulfil`.
 */
export interface PayableOrder {
  findForPayment(db: Db, query: { orderId: string; shopperId?: string }): Promise<PayableView | null>
  /** the one guarded transition unpaid → paid; false when the order was not unpaid */
  markPaid(trx: Db, event: PaidEvent): Promise<boolean>
  isCancelled(db: Db, orderId: string): Promise<boolean>
  /** gives back what a cancelled order held; runs in the cancelling transaction */
  release(trx: Db, orderId: string): Promise<void>
  /** what a payment buys beyond the state change; runs in the paying transaction */
  fulfil(trx: Db, order: PayableView, event: PaidEvent): Promise<void>
}

export interface NewPayOrder {
  userId: string
  kind: PayOrderKind
  amountFen: number
  subject: string
  levelId?: string
  unpaidMinutes: number
  now?: number
}

/** Inserts the payable order that setupPro / setupVip hand to the payment actions; returns its id. */
export async function createPayOrder(db: Db, order: NewPayOrder): Promise<string> {
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen <= 0) throw new Error('a payable order needs a positive amount in fen')
  const now = order.now ?? Date.now()
  const id = newId()
  await db
    .insertInto('pay_order')
    .values({
      id, user_id: order.userId, kind: order.kind, amount_fen: order.amountFen, subject: order.subject.slice(0, 128),
      level_id: order.levelId ?? '', state: 'unpaid', created_at: now, expires_at: now + order.unpaidMinutes * 60_000,
    })
    .execute()
  return id
}

/** What order code adds to the payment of its orders, both run inside the transaction that changes the state. */
export interface OrderHooks {
  /** give back what a cancelled order reserved (stock, coupons) */
  release?(trx: Db, orderId: string): Promise<void>
  /** mark the order's own rows (order cards) paid */
  paid?(trx: Db, order: PayableView, event: PaidEvent): Promise<void>
}

const hooks: OrderHooks[] = []

/** Order code calls this once at load; the default port then runs its hooks. Returns a remover. */
export function addOrderHooks(added: OrderHooks): () => void {
  hooks.push(added)
  return () => {
    const at = hooks.indexOf(added)
    if (at >= 0) hooks.splice(at, 1)
  }
}

export const payOrders: PayableOrder = {
  async findForPayment(db, { orderId, shopperId }) {
    let query = db.selectFrom('pay_order').selectAll().where('id', '=', orderId)
    if (shopperId !== undefined) query = query.where('user_id', '=', shopperId)
    const row = await query.executeTakeFirst()
    if (!row) return null
    return {
      orderId: row.id, tradeNo: row.id, amountFen: Number(row.amount_fen), subject: row.subject,
      state: row.state, kind: row.kind, expiresAt: Number(row.expires_at),
    }
  },
  async markPaid(trx, event) {
    const done = await trx
      .updateTable('pay_order')
      .set({ state: 'paid', pay_channel: event.channel, paid_at: event.paidAt })
      .where('id', '=', event.orderId)
      .where('state', '=', 'unpaid')
      .executeTakeFirst()
    return Number(done.numUpdatedRows) === 1
  },
  async isCancelled(db, orderId) {
    const row = await db.selectFrom('pay_order').select('state').where('id', '=', orderId).executeTakeFirst()
    return row?.state === 'cancelled'
  },
  async release(trx, orderId) {
    for (const h of hooks) await h.release?.(trx, orderId)
  },
  async fulfil(trx, order, event) {
    if (order.kind === 'fee') await extendMembership(trx, order.orderId, event.paidAt)
    for (const h of hooks) await h.paid?.(trx, order, event)
  },
}

const YEAR_DAYS = 365
const DAY_MS = 86_400_000

/** A paid fee makes its shopper a member for a year, counted on from an unexpired membership. */
async function extendMembership(trx: Db, orderId: string, paidAt: number): Promise<void> {
  const row = await trx
    .selectFrom('pay_order')
    .innerJoin('users', 'users.id', 'pay_order.user_id')
    .select(['users.id as userId', 'users.end_date as endDate', 'users.isvip as isvip', 'pay_order.level_id as levelId'])
    .where('pay_order.id', '=', orderId)
    .executeTakeFirst()
  if (!row) return
  const today = utcDay(paidAt)
  const current = /^\d{4}-\d{2}-\d{2}$/.test(row.endDate) && row.isvip ? Date.parse(`${row.endDate}T00:00:00Z`) : NaN
  const from = Number.isFinite(current) && current >= today ? current : today
  const end = from + YEAR_DAYS * DAY_MS
  await trx
    .updateTable('users')
    .set({
      isvip: 1, level_id: row.levelId, end_day: Math.round((end - today) / DAY_MS),
      end_date: new Date(end).toISOString().slice(0, 10), updated_at: paidAt,
    })
    .where('id', '=', row.userId)
    .execute()
}

// membership days are counted in the mall's calendar: UTC+8 without daylight saving
const MALL_OFFSET_MS = 8 * 3_600_000
const utcDay = (instant: number) => Math.floor((instant + MALL_OFFSET_MS) / DAY_MS) * DAY_MS
