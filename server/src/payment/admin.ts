/*
 * Offers two payment commands, one that cancels overdue unpaid orders and one that creates a demo
 * order with cashier links. Both work directly on the storage's database and print their result.
 * The demo goes from shopper to new order to payable view to the parameters of each channel, and
 * throws as soon as one of the first steps finds nothing.
 */
import type { Storage } from '../db/connection.js'
import type { Settings } from '../settings.js'
import { registerOrderHooks } from '../domain/order/hooks.js'
import { expireUnpaidOrders } from './expire.js'
import { createPayOrder } from './orders.js'
import { payableOrder, payParams } from './params.js'

interface Command {
  summary: string
  run(storage: Storage, settings: Settings, args: string[]): Promise<void>
}

const ownAddress = (s: Settings) => `http://${['0.0.0.0', '::'].includes(s.HOST) ? '127.0.0.1' : s.HOST}:${s.PORT}`

/** Operator commands of the payment layer. */
export const paymentCommands: Record<string, Command> = {
  'orders:expire': {
    summary: 'orders:expire   cancel unpaid orders past UNPAID_ORDER_MINUTES and give back what they held',
    async run(storage) {
      // Registered before the sweep starts, so the hooks are in place when it releases what a
      // cancelled order held.
      registerOrderHooks()
      // Takes the sweep's defaults: the current time and at most 500 orders, earliest deadline
      // first. A larger backlog needs further runs.
      const cancelled = await expireUnpaidOrders(storage.db)
      console.log(cancelled.length ? `cancelled ${cancelled.length}: ${cancelled.join(', ')}` : 'no unpaid order is past its deadline')
    },
  },
  'pay:demo': {
    summary: 'pay:demo   an unpaid 9.99 order for the demo shopper, with cashier links for both channels',
    async run(storage, settings) {
      const db = storage.db
      const user = await db.selectFrom('users').select('id').where('phone', '=', settings.DEMO_SHOPPER_PHONE).executeTakeFirst()
      if (!user) throw new Error(`no shopper with phone ${settings.DEMO_SHOPPER_PHONE}: start the backend once to seed it`)
      // 999 fen is 9.99; the settings give the minutes until the order counts as overdue.
      const id = await createPayOrder(db, { userId: user.id, kind: 'goods', amountFen: 999, subject: '沙箱演示订单', unpaidMinutes: settings.UNPAID_ORDER_MINUTES })
      const order = await payableOrder(db, id, user.id, Date.now())
      if (!order) throw new Error('the new order vanished')
      const alipay = await payParams(db, settings, 'alipay', order)
      const wxpay = await payParams(db, settings, 'wxpay', order)
      const base = ownAddress(settings)
      console.log(`order ${id} (9.99, unpaid)`)
      console.log(`  alipay  ${base}/sandbox/pay/alipay?${new URLSearchParams({ orderInfo: alipay.orderInfo as string })}`)
      console.log(`  wxpay   ${base}/sandbox/pay/wxpay?${new URLSearchParams(wxpay.orderInfo as unknown as Record<string, string>)}`)
    },
  },
}
