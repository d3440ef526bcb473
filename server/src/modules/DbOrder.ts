import { contract } from '@vexmall/contract'
import { placeOrder } from '../domain/order/create.js'
import { placeFeeOrder } from '../domain/order/fee.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrder } = contract

const placed = (orderId: string) => ({ error: '' as const, info: 'success' as const, order_id: orderId })

/** Creates the goods order of the named cart lines; `order_id` is what the payment actions take. */
export const setupPro = handle(DbOrder.setupPro, {
  handler: async ({ fields: f, shopper, db, settings, services }) => {
    const address = { real_name: f.real_name, user_phone: f.user_phone, city_id: f.city_id, user_address: f.user_address, detail: f.detail }
    const orderId = await placeOrder(
      {
        db,
        supplier: services.supplier,
        edition: settings.PLATFORM_APPID,
        unpaidMinutes: settings.UNPAID_ORDER_MINUTES,
        timeZone: services.clock.timeZone,
        now: services.clock.now(),
      },
      { userId: shopper.id, cartIds: f.proid, address, mark: f.mark, freight: f.freight, invoiceId: f.invoice_id },
    )
    return placed(orderId)
  },
})

/** Creates the fee order of a member level; no membership is needed to pay it. */
export const setupVip = handle(DbOrder.setupVip, {
  handler: async ({ fields, shopper, db, settings, services }) =>
    placed(await placeFeeOrder(db, shopper.id, fields.level_id, settings.UNPAID_ORDER_MINUTES, services.clock.now())),
})

export const actions = { setupPro, setupVip } satisfies ModuleHandlers<typeof DbOrder>
