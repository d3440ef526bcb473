import { giveBackOrderLines, payOrderOf, standingLinesOfOrder } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { PayOrderKind } from '../../db/tables/payment.js'
import { extendMembership } from './membership.js'
import type { PaidEvent, PayableView } from './port.js'
import { moveCards, type Actor } from './stateMachine.js'
import { addSales, lineTake, returnStock, type StockTake } from './stock.js'

/** What one kind of order does beyond its `pay_order` state; both run inside the transaction that changes it. */
export interface Fulfilment {
  /** what the payment buys */
  paid(trx: Db, order: PayableView, event: PaidEvent): Promise<void>
  /** gives back what a cancelled order held, once */
  released(trx: Db, orderId: string, now: number, actor?: Actor): Promise<void>
}

/** Every kind of payable order has its fulfilment: a new kind (a refund, an after-sale fee) does not compile without one. */
export type Fulfilments = Readonly<Record<PayOrderKind, Fulfilment>>

/** The units an order's lines that still stand took from stock. */
export async function standingTakes(trx: Db, orderId: string): Promise<StockTake[]> {
  return (await standingLinesOfOrder(trx, orderId)).map(lineTake)
}

/** A goods order's cards: their own state, the stock they reserved and the sales they make. */
export const goodsFulfilment: Fulfilment = {
  async paid(trx, order, event) {
    const moved = await moveCards(trx, 'pay', { orderId: order.orderId }, 'payment', event.paidAt, {
      pay_channel: event.channel,
      paid_at: event.paidAt,
    })
    if (!moved.length) return
    await addSales(trx, await standingTakes(trx, order.orderId))
  },
  async released(trx, orderId, now, actor = 'system') {
    // the cards leave "0" once; a second release finds none and gives back nothing
    const moved = await moveCards(trx, 'cancel', { orderId }, actor, now)
    if (!moved.length) return
    const takes = await standingTakes(trx, orderId)
    await giveBackOrderLines(trx, orderId)
    await returnStock(trx, takes)
  },
}

/** A member fee: the payment makes its shopper a member; an unpaid fee holds nothing. */
export function feeFulfilment(timeZone: string): Fulfilment {
  return {
    async paid(trx, order, event) {
      const row = await payOrderOf(trx, order.orderId)
      if (row) await extendMembership(trx, { userId: row.user_id, levelId: row.level_id }, event.paidAt, timeZone)
    },
    async released() {},
  }
}
