import { OrderStatus as O } from '@vexmall/contract'
import { cardOf, hideCardRow } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import { missing, StepRefused } from '../refused.js'
import type { RefundProvider } from './refundPort.js'
import type { OrderService } from './orders.js'
import { giveBackLines, payOutRefund, reserveRefund, type PayOutResult } from './refund.js'
import { moveCards, type Actor } from './stateMachine.js'

export const NO_ORDER = '订单不存在'
export const STATE_CHANGED = '订单状态已变化，请刷新后重试'

/** Why a card in this state cannot take the step, for the shopper. */
const NOT_NOW: Record<string, string> = {
  [O.unpaid]: '订单尚未支付',
  [O.paid]: '订单待发货，不能进行此操作',
  [O.shipped]: '订单已发货，不能进行此操作',
  [O.cancelled]: '订单已取消',
  [O.completed]: '订单已完成',
  [O.refunded]: '订单已退款',
  [O.afterSale]: '订单售后中，不能进行此操作',
}
export const notNow = (status: string) => NOT_NOW[status] ?? STATE_CHANGED

/** The card is in a state that does not allow the step. */
export const refusedIn = (status: string) => new StepRefused(notNow(status), 409, status)

/** The card does not exist, is not the asker's, or was taken off the list. */
export const noOrder = () => missing(NO_ORDER)

export interface StepDeps {
  db: Db
  orders: OrderService
  refunds: RefundProvider
  now: number
}

/** Another request changed the card first: the reason is the state it left the card in. */
async function lostTo(db: Db, cardId: string): Promise<StepRefused> {
  const card = await cardOf(db, cardId)
  return card ? refusedIn(card.status) : noOrder()
}

/**
 * Cancels an unpaid card: its whole pay order goes, as one payment covers all its cards, and
 * the stock comes back once.
 */
export async function cancelCard(deps: StepDeps, cardId: string, userId: string | undefined, actor: Actor): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    const card = await cardOf(trx, cardId, userId)
    if (!card || card.hidden) throw noOrder()
    if (card.status !== O.unpaid) throw refusedIn(card.status)
    if (!(await deps.orders.cancel(trx, card.order_id, actor))) throw await lostTo(trx, cardId)
  })
}

/** Takes a closed card off the shopper's list. */
export async function hideCard(db: Db, cardId: string, userId: string, now: number): Promise<void> {
  const card = await cardOf(db, cardId, userId)
  if (!card || card.hidden) throw noOrder()
  if (![O.cancelled, O.completed, O.refunded].includes(card.status as never)) throw refusedIn(card.status)
  if (!(await hideCardRow(db, cardId, card.status, now))) throw new StepRefused(STATE_CHANGED)
}

/**
 * Refunds a paid card not yet shipped, whole, through the provider that took the payment.
 * The move out of "paid" is the guard: of identical requests one refunds, the others find the
 * card refunded. The provider is asked after the transaction.
 */
export async function refundUnshippedCard(deps: StepDeps, cardId: string, userId: string | undefined, actor: Actor): Promise<PayOutResult> {
  const { db, now } = deps
  const refundNo = `card:${cardId}`
  await db.transaction().execute(async (trx) => {
    const card = await cardOf(trx, cardId, userId)
    if (!card || card.hidden) throw noOrder()
    if (card.status !== O.paid) throw refusedIn(card.status)
    if (userId && card.has_third_sku) throw new StepRefused('该订单请通过售后服务申请退款')
    if (!(await moveCards(trx, 'refund', { cardId }, actor, now)).length) throw await lostTo(trx, cardId)
    const amountFen = Number(card.total_fen) - Number(card.refunded_fen)
    if (!(await reserveRefund(trx, { cardId, orderId: card.order_id, refundNo, amountFen, reason: 'order refunded before shipping' }, now)))
      throw new StepRefused('退款金额超出实付金额，请联系客服')
    await giveBackLines(trx, cardId)
  })
  return payOutRefund(db, deps.refunds, refundNo, now)
}
