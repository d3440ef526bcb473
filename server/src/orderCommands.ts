import type { Storage } from './db/connection.js'
import { createPayOrder } from './domain/order/payOrder.js'
import { expireUnpaidOrders } from './domain/order/expire.js'
import { payableOrder, payParams } from './payment/params.js'
import { buildServices } from './services.js'
import type { Settings } from './settings.js'

interface Command {
  summary: string
  run(storage: Storage, settings: Settings, args: string[]): Promise<void>
}

/** The address the backend answers on, as an operator on this machine reaches it. */
export const ownAddress = (s: Settings) => `http://${['0.0.0.0', '::'].includes(s.HOST) ? '127.0.0.1' : s.HOST}:${s.PORT}`

/** Operator commands of orders and their payment. */
export const orderCommands: Record<string, Command> = {
  'orders:expire': {
    summary: 'orders:expire   cancel unpaid orders past UNPAID_ORDER_MINUTES and give back what they held',
    async run(storage, settings) {
      const { orders, clock } = await buildServices(settings, storage.db)
      const cancelled = await expireUnpaidOrders(storage.db, orders, { now: clock.now() })
      console.log(cancelled.length ? `cancelled ${cancelled.length}: ${cancelled.join(', ')}` : 'no unpaid order is past its deadline')
    },
  },
  'pay:demo': {
    summary: 'pay:demo   an unpaid 9.99 order for the demo shopper, with cashier links for both channels',
    async run(storage, settings) {
      const db = storage.db
      const { orders, gateway, clock } = await buildServices(settings, db)
      const user = await db.selectFrom('users').select('id').where('phone', '=', settings.DEMO_SHOPPER_PHONE).executeTakeFirst()
      if (!user) throw new Error(`no shopper with phone ${settings.DEMO_SHOPPER_PHONE}: start the backend once to seed it`)
      const now = clock.now()
      const id = await createPayOrder(db, { userId: user.id, kind: 'goods', amountFen: 999, subject: '沙箱演示订单', unpaidMinutes: settings.UNPAID_ORDER_MINUTES, now })
      const order = await payableOrder(orders, db, id, user.id, now)
      if (!order) throw new Error('the new order vanished')
      const alipay = await payParams(gateway, settings, 'alipay', order, now)
      const wxpay = await payParams(gateway, settings, 'wxpay', order, now)
      const base = ownAddress(settings)
      console.log(`order ${id} (9.99, unpaid)`)
      console.log(`  alipay  ${base}/sandbox/pay/alipay?${new URLSearchParams({ orderInfo: alipay.orderInfo as string })}`)
      console.log(`  wxpay   ${base}/sandbox/pay/wxpay?${new URLSearchParams(wxpay.orderInfo as unknown as Record<string, string>)}`)
    },
  },
}
