import { contract } from '@vexmall/contract'
import { traceOf } from '../domain/order/views.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrderLogistics } = contract

const NOTHING = { info: { express_name: '', express_no: '' }, rows: [] }

export const getAll = handle(DbOrderLogistics.getAll, {
  handler: async ({ fields, shopper, db, services }) => {
    const card = await db
      .selectFrom('order_card')
      .select('id')
      .where('id', '=', fields.pro_order_id)
      .where('user_id', '=', shopper.id)
      .executeTakeFirst()
    return card ? traceOf(db, card.id, '', services.clock.timeZone, true) : NOTHING
  },
})

/** One supplier line's shipment: `order_id` names the line. */
export const getThird = handle(DbOrderLogistics.getThird, {
  handler: async ({ fields, shopper, db, services }) => {
    const line = await db
      .selectFrom('order_goods')
      .select(['card_id', 'id'])
      .where('id', '=', fields.order_id)
      .where('user_id', '=', shopper.id)
      .where('trade_sku', '=', fields.sku)
      .executeTakeFirst()
    return line ? traceOf(db, line.card_id, line.id, services.clock.timeZone, false) : NOTHING
  },
})

export const actions = { getAll, getThird } satisfies ModuleHandlers<typeof DbOrderLogistics>
