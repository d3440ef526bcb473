/*
 * Maps command names to a usage summary and a function that runs them, for orders, refunds,
 * operator passwords and a demo payment. One command is generated for each entry of ORDER_STEPS;
 * the handwritten ones are spread in after these and would win over a step of the same name. A run
 * takes open storage, the settings and its own arguments, prints its result to the console and
 * throws on failure.
 */
import { userInfo } from 'node:os'
import { parseArgs } from 'node:util'
import type { Storage } from './db/connection.js'
import { ORDER_STEPS, type StepInput } from './domain/order/operatorSteps.js'
import { retryRefunds } from './domain/order/refund.js'
import { StepRefused } from './domain/refused.js'
import { phoneHolder } from './db/repositories/users/index.js'
import { setOperatorPassword } from './operator/accounts.js'
import { recordAudit } from './operator/audit.js'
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

/**
 * One option set shared by all steps. parseArgs is strict by default, so an unknown option or a
 * stray positional throws, but an option meant for another step still gets through to step.run.
 * Values arrive as text.
 */
const STEP_OPTIONS = {
  card: { type: 'string' },
  line: { type: 'string' },
  request: { type: 'string' },
  carrier: { type: 'string' },
  number: { type: 'string' },
  stage: { type: 'string' },
  remark: { type: 'string' },
  reason: { type: 'string' },
} as const

const cliActor = () => `cli:${userInfo().username}`

/** `orders:<step>` for every operator step on orders; each change is audited under the account that ran it. */
const stepCommands: Record<string, Command> = Object.fromEntries(
  Object.entries(ORDER_STEPS).map(([name, step]) => [
    `orders:${name}`,
    {
      summary: `orders:${name} ${step.summary}`,
      async run(storage: Storage, settings: Settings, args: string[]) {
        // Parsed before the services are built, so a mistyped option fails before anything is
        // started.
        const input: StepInput = parseArgs({ args, options: STEP_OPTIONS }).values
        const services = await buildServices(settings, storage.db)
        try {
          const answer = await step.run({ db: storage.db, services, actor: 'cli', input })
          // Reached only when the step returned, so a refused step leaves no entry here. The
          // request names the subject if given, even beside a card: --request 12 --card 7 is filed
          // under after_sale:12, --card 7 alone under order_card:7.
          await recordAudit(storage.db, {
            actor: cliActor(),
            action: `orders/${name}`,
            subject: input.request ? `after_sale:${input.request}` : `order_card:${input.card ?? ''}`,
            detail: { ...input },
          })
          console.log(JSON.stringify({ ok: true, ...answer }))
        } catch (error) {
          // A refusal becomes a short message with the original kept as its cause; other errors
          // pass through unchanged.
          if (error instanceof StepRefused) throw new Error(`refused: ${error.message}`, { cause: error })
          throw error
        }
      },
    },
  ]),
)

/** Operator commands of orders and their payment. */
export const orderCommands: Record<string, Command> = {
  ...stepCommands,
  'orders:refunds': {
    summary: 'orders:refunds   ask the provider again for refunds that failed or stopped halfway',
    async run(storage, settings) {
      const { refunds } = await buildServices(settings, storage.db)
      const results = await retryRefunds(storage.db, refunds)
      console.log(results.length ? results.map((r) => `${r.refundNo} ${r.result}`).join('\n') : 'no refund is owed')
    },
  },
  'operator:password': {
    summary: "operator:password --login LOGIN --password NEW   set an operator's password (ends their sessions)",
    async run(storage, _settings, args) {
      const { values } = parseArgs({ args, options: { login: { type: 'string' }, password: { type: 'string' } } })
      // An empty value counts as missing. The length is that of the JavaScript string, so 7 plain
      // letters are refused and 8 pass.
      if (!values.login || !values.password || values.password.length < 8)
        throw new Error('--login and a --password of at least 8 characters are needed')
      // Stops before the audit entry, so a login that matches no operator is not recorded as
      // changed.
      if (!(await setOperatorPassword(storage.db, values.login, values.password))) throw new Error(`no operator ${values.login}`)
      await recordAudit(storage.db, { actor: cliActor(), action: 'operator/password', subject: `operator:${values.login}` })
      console.log(`password of ${values.login} changed`)
    },
  },
  'orders:expire': {
    summary: 'orders:expire   cancel unpaid orders past UNPAID_ORDER_MINUTES and give back what they held',
    async run(storage, settings) {
      // Time comes from the services' clock, so deadlines are judged by the same clock that
      // pay:demo stamps its orders with.
      const { orders, clock } = await buildServices(settings, storage.db)
      // Imported from domain/order, where orders is the second argument; the function of the same
      // name in payment/expire.ts takes it inside its options.
      const cancelled = await expireUnpaidOrders(storage.db, orders, { now: clock.now() })
      console.log(cancelled.length ? `cancelled ${cancelled.length}: ${cancelled.join(', ')}` : 'no unpaid order is past its deadline')
    },
  },
  'pay:demo': {
    summary: 'pay:demo   an unpaid 9.99 order for the demo shopper, with cashier links for both channels',
    async run(storage, settings) {
      const db = storage.db
      // Each run creates a new order, reads it back in payable form, then derives the parameters
      // of both channels from that one order and one time.
      const { orders, gateway, clock } = await buildServices(settings, db)
      const userId = await phoneHolder(db, settings.DEMO_SHOPPER_PHONE)
      if (!userId) throw new Error(`no shopper with phone ${settings.DEMO_SHOPPER_PHONE}: start the backend once to seed it`)
      const now = clock.now()
      // Amounts are whole fen: 999 is the 9.99 printed below.
      const id = await createPayOrder(db, {
        userId,
        kind: 'goods',
        amountFen: 999,
        subject: '沙箱演示订单',
        unpaidMinutes: settings.UNPAID_ORDER_MINUTES,
        now,
      })
      // payParams needs the payable view, not the id, so the order is looked up again for the same
      // shopper and time.
      const order = await payableOrder(orders, db, id, userId, now)
      if (!order) throw new Error('the new order vanished')
      const alipay = await payParams(gateway, settings, 'alipay', order, now)
      const wxpay = await payParams(gateway, settings, 'wxpay', order, now)
      const base = ownAddress(settings)
      console.log(`order ${id} (9.99, unpaid)`)
      // Alipay's orderInfo is one signed string with its own & and = signs, so it is encoded whole
      // into a single parameter.
      console.log(`  alipay  ${base}/sandbox/pay/alipay?${new URLSearchParams({ orderInfo: alipay.orderInfo as string })}`)
      // WeChat's orderInfo is an object instead; each of its fields becomes a query parameter.
      console.log(`  wxpay   ${base}/sandbox/pay/wxpay?${new URLSearchParams(wxpay.orderInfo as unknown as Record<string, string>)}`)
    },
  },
}
