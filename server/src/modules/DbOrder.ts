import { z } from 'zod'
import { placeOrder } from '../domain/order/create.js'
import { placeFeeOrder } from '../domain/order/fee.js'
import { MAX_CHECKOUT_LINES } from '../domain/order/lines.js'
import { fenFromYuan } from '../payment/money.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idListText, idText, optionalIdText, requiredText, text } from '../protocol/fields.js'

const orderType = z.literal('1', { message: 'order_type must be 1' })
const payChannel = z.enum(['alipay', 'wxpay'], 'must be "alipay" or "wxpay"')
const yuan = z.string().trim().transform((s, ctx) => {
  const fen = fenFromYuan(s)
  if (fen === null) ctx.addIssue({ code: 'custom', message: 'must be an amount like 8.00' })
  return fen ?? 0
})

/** Creates the goods order of the named cart lines; `order_id` is what the payment actions take. */
export const setupPro = defineAction({
  needsShopper: true,
  schema: z.object({
    proid: idListText(MAX_CHECKOUT_LINES).refine((ids) => ids.length > 0, 'must name at least one cart line'),
    order_type: orderType,
    pay_channel: payChannel,
    real_name: requiredText(64),
    user_phone: requiredText(32),
    city_id: z.string().trim().regex(/^\d{9}$/, 'must be a 9-digit street code'),
    user_address: requiredText(300),
    detail: requiredText(200),
    mark: text(512).prefault(''),
    freight: yuan.prefault('0.00'),
    invoice_id: optionalIdText().prefault(''),
  }),
  handler: async ({ fields: f, shopper, db, settings, services }) => {
    const address = { real_name: f.real_name, user_phone: f.user_phone, city_id: f.city_id, user_address: f.user_address, detail: f.detail }
    return placeOrder(
      { db, supplier: services.supplier, edition: settings.PLATFORM_APPID, unpaidMinutes: settings.UNPAID_ORDER_MINUTES, timeZone: services.clock.timeZone, now: services.clock.now() },
      { userId: shopper.id, cartIds: f.proid, address, mark: f.mark, freight: f.freight, invoiceId: f.invoice_id },
    )
  },
})

/** Creates the fee order of a member level; no membership is needed to pay it. */
export const setupVip = defineAction({
  needsShopper: true,
  schema: z.object({ level_id: idText(), order_type: orderType, pay_channel: payChannel }),
  handler: async ({ fields, shopper, db, settings, services }) => placeFeeOrder(db, shopper.id, fields.level_id, settings.UNPAID_ORDER_MINUTES, services.clock.now()),
})

export const actions = { setupPro, setupVip } satisfies ModuleActions
