import { cancelPayOrder, markPayOrderPaid, payOrderOf, payOrderState } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import type { Clock } from '../time.js'
import { feeFulfilment, goodsFulfilment, type Fulfilments } from './fulfilment.js'
import type { PayableOrders } from './port.js'
import type { Actor } from './stateMachine.js'

/** The payable orders: the port the payment layer is handed, and the cancellation the expiry sweep runs. */
export interface OrderService extends PayableOrders {
  /** unpaid → cancelled, giving back what the order held, in the caller's transaction; false when it was not unpaid */
  cancel(trx: Db, orderId: string, actor?: Actor): Promise<boolean>
}

export function orderService(options: { clock: Clock; fulfilments?: Partial<Fulfilments> }): OrderService {
  const { clock } = options
  const fulfilments: Fulfilments = { goods: goodsFulfilment, fee: feeFulfilment(clock.timeZone), ...options.fulfilments }
  return {
    async findForPayment(db, { orderId, shopperId }) {
      const row = await payOrderOf(db, orderId, shopperId)
      if (!row) return null
      return {
        orderId: row.id,
        tradeNo: row.id,
        amountFen: Number(row.amount_fen),
        subject: row.subject,
        state: row.state,
        kind: row.kind,
        expiresAt: Number(row.expires_at),
      }
    },
    async pay(trx, order, event) {
      if (await markPayOrderPaid(trx, event.orderId, event.channel, event.paidAt)) {
        await fulfilments[order.kind].paid(trx, order, event)
        return 'paid'
      }
      return (await payOrderState(trx, event.orderId)) === 'cancelled' ? 'cancelled' : 'paid-before'
    },
    async cancel(trx, orderId, actor) {
      const kind = await cancelPayOrder(trx, orderId)
      if (!kind) return false
      await fulfilments[kind].released(trx, orderId, clock.now(), actor)
      return true
    },
  }
}
