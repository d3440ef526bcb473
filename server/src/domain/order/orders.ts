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
      let query = db.selectFrom('pay_order').selectAll().where('id', '=', orderId)
      if (shopperId !== undefined) query = query.where('user_id', '=', shopperId)
      const row = await query.executeTakeFirst()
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
      const done = await trx
        .updateTable('pay_order')
        .set({ state: 'paid', pay_channel: event.channel, paid_at: event.paidAt })
        .where('id', '=', event.orderId)
        .where('state', '=', 'unpaid')
        .executeTakeFirst()
      if (Number(done.numUpdatedRows) === 1) {
        await fulfilments[order.kind].paid(trx, order, event)
        return 'paid'
      }
      const row = await trx.selectFrom('pay_order').select('state').where('id', '=', event.orderId).executeTakeFirst()
      return row?.state === 'cancelled' ? 'cancelled' : 'paid-before'
    },
    async cancel(trx, orderId, actor) {
      const taken = await trx
        .updateTable('pay_order')
        .set({ state: 'cancelled' })
        .where('id', '=', orderId)
        .where('state', '=', 'unpaid')
        .returning('kind')
        .executeTakeFirst()
      if (!taken) return false
      await fulfilments[taken.kind].released(trx, orderId, clock.now(), actor)
      return true
    },
  }
}
