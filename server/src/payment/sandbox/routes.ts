/*
 * Stands in for the cashiers of Alipay and WeChat Pay, so that a payment can be tried from the
 * request to the backend's notification. A GET checks the signed request and shows the cashier;
 * the POST checks it again, since the fields come back from the browser and time has passed. Both
 * channels then meet in pay, which marks the trade paid, sends the notifications and returns the
 * shopper. An Alipay trade is opened at that moment, while a WeChat trade must already exist from
 * its prepay. One Notifier serves all requests and carries the retries.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Clock } from '../../clock.js'
import type { Db } from '../../db/schema.js'
import type { PaymentGateway } from '../gateway.js'
import type { PaymentKeys, SandboxKeys } from '../keys.js'
import { checkAlipayOrderString, checkWxRequest, WX_FIELDS, type WxRequest } from './checks.js'
import { httpTransport, Notifier, type RetryPolicy, type Transport } from './deliver.js'
import { alipayNotification, wxNotification, type Notification, type NotifyOptions } from './notifications.js'
import { CASHIER_SCRIPT, CASHIER_SCRIPT_PATH, cashierPage, outcomePage, refusalPage, type Channel } from './page.js'
import { findPrepay, findTrade, noteAttempt, openTrade, payTrade, type SandboxTrade } from './trades.js'

/**
 * Leaving out transport or retry gives real HTTP delivery and the default waits of 1, 2, 4, 8 and
 * 16 seconds.
 */
export interface SandboxOptions {
  db: Db
  gateway: Pick<PaymentGateway, 'keys'>
  clock: Clock
  transport?: Transport
  retry?: RetryPolicy
}

/** Test switches a cashier URL may carry; they change what the sandbox sends, never what it checks. */
const SWITCHES = ['dup', 'triple', 'tamper', 'stale'] as const
type Switches = Partial<Record<(typeof SWITCHES)[number], boolean>>

type Query = Record<string, string | undefined>

/**
 * Only the exact value "1" turns a switch on; "true" or an empty value leaves it off.
 */
const switchesOf = (q: Query): Switches => Object.fromEntries(SWITCHES.filter((s) => q[s] === '1').map((s) => [s, true]))

/** Only a path on this host: the cashier must not become a way to send shoppers elsewhere. */
export function safeReturnUrl(value: string | undefined): string {
  // A browser reads "//host" as another host and treats a backslash like a slash, hence the extra
  // tests. A refused value becomes empty, which finish takes as having no return address.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return ''
  return value
}

/**
 * "/orders?id=5" becomes "/orders?id=5&result=success", and "/orders" becomes
 * "/orders?result=success". An empty address must be ruled out before the call.
 */
const withResult = (returnUrl: string, result: 'success' | 'cancel') => `${returnUrl}${returnUrl.includes('?') ? '&' : '?'}result=${result}`

/** The payment sandbox: cashier pages for both services, which notify the backend as the services do. */
export async function sandboxRoutes(app: FastifyInstance, options: SandboxOptions): Promise<void> {
  const { db, gateway, clock } = options
  // The handlers get their keys through this, so keys.sandbox is set by the time pay casts it.
  const sandboxKeys = async (): Promise<PaymentKeys> => {
    const keys = await gateway.keys()
    if (!keys.sandbox) throw new Error('the payment sandbox runs only with PAYMENT_GATEWAY=sandbox')
    return keys
  }
  const notifier = new Notifier(options.transport ?? httpTransport, options.retry)
  // Pending retries would otherwise still fire after the server has closed, against a database
  // that may be gone.
  app.addHook('onClose', async () => notifier.stop())
  // Covers every route of this plugin, so a cashier page or its script is fetched anew and not
  // shown from a cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })
  const html = (reply: FastifyReply, page: string, code = 200) => reply.code(code).type('text/html; charset=utf-8').send(page)
  // Status 303 makes the browser follow the POST with a GET. The cashier script sees the same
  // redirect through fetch and replaces the page with its target.
  const finish = (reply: FastifyReply, returnUrl: string, paid: boolean) =>
    returnUrl ? reply.redirect(withResult(returnUrl, paid ? 'success' : 'cancel'), 303) : html(reply, outcomePage(paid))

  // Copies only the named fields, the return address and the switches, and skips empty ones; any
  // other query parameter is lost between the GET and the POST.
  const hiddenOf = (q: Query, fields: readonly string[]) => {
    const hidden: Record<string, string> = {}
    for (const f of [...fields, 'return_url', ...SWITCHES]) if (q[f]) hidden[f] = q[f]
    return hidden
  }

  app.get(CASHIER_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(CASHIER_SCRIPT))

  app.get('/sandbox/pay/alipay', async (request, reply) => {
    const q = request.query as Query
    const keys = await sandboxKeys()
    const checked = checkAlipayOrderString(keys, q.orderInfo ?? '', { now: clock.now(), timeZone: clock.timeZone })
    if (!checked.ok) return html(reply, refusalPage('alipay', checked.reason), 400)
    const order = checked.value
    return html(
      reply,
      cashierPage({
        channel: 'alipay',
        amountFen: order.amountFen,
        subject: order.subject,
        merchant: order.appId,
        tradeNo: order.outTradeNo,
        hidden: hiddenOf(q, ['orderInfo']),
      }),
    )
  })

  app.post('/sandbox/pay/alipay', async (request, reply) => {
    // A post without a body becomes an empty set of fields, which the check below refuses with a
    // page instead of the handler failing.
    const q = (request.body ?? {}) as Query
    const keys = await sandboxKeys()
    const checked = checkAlipayOrderString(keys, q.orderInfo ?? '', { now: clock.now(), timeZone: clock.timeZone })
    if (!checked.ok) return html(reply, refusalPage('alipay', checked.reason), 400)
    const returnUrl = safeReturnUrl(q.return_url)
    // Anything but "pay" counts as cancelling, a missing choice included. This stands before
    // openTrade, so a cancelled payment opens no trade and sends no notification.
    if (q.choice !== 'pay') return finish(reply, returnUrl, false)
    const o = checked.value
    // The amount and the notification address come from the signed order string, not from separate
    // form fields. Alipay has no merchant number here, so it stays empty.
    const trade = await openTrade(db, {
      channel: 'alipay',
      outTradeNo: o.outTradeNo,
      appId: o.appId,
      merchantId: '',
      amountFen: o.amountFen,
      subject: o.subject,
      notifyUrl: o.notifyUrl,
      expiresAt: clock.now() + 15 * 60_000,
    })
    return pay(reply, keys, trade, returnUrl, switchesOf(q))
  })

  app.get('/sandbox/pay/wxpay', async (request, reply) => {
    const q = request.query as Query
    const keys = await sandboxKeys()
    const found = await wxTrade(keys, q)
    if (!found.ok) return html(reply, refusalPage('wxpay', found.reason), 400)
    const t = found.trade
    return html(
      reply,
      cashierPage({
        channel: 'wxpay',
        amountFen: Number(t.amount_fen),
        subject: t.subject,
        merchant: t.merchant_id,
        tradeNo: t.out_trade_no,
        hidden: hiddenOf(q, WX_FIELDS),
      }),
    )
  })

  app.post('/sandbox/pay/wxpay', async (request, reply) => {
    const q = (request.body ?? {}) as Query
    const keys = await sandboxKeys()
    // Looks the trade up again, as it may have been paid or have expired while the cashier was
    // open.
    const found = await wxTrade(keys, q)
    if (!found.ok) return html(reply, refusalPage('wxpay', found.reason), 400)
    const returnUrl = safeReturnUrl(q.return_url)
    if (q.choice !== 'pay') return finish(reply, returnUrl, false)
    return pay(reply, keys, found.trade, returnUrl, switchesOf(q))
  })

  /** What the sandbox did for an order: its trades, notification attempts and refunds. */
  app.get('/sandbox/pay/trades', async (request) => {
    // Both lists come oldest first; a number with no trades or refunds gives two empty lists.
    const outTradeNo = String((request.query as Query).out_trade_no ?? '')
    const trades = await db
      .selectFrom('pay_sandbox_trade')
      .selectAll()
      .where('out_trade_no', '=', outTradeNo)
      .orderBy('created_at')
      .execute()
    const refunds = await db
      .selectFrom('pay_sandbox_refund')
      .selectAll()
      .where('out_trade_no', '=', outTradeNo)
      .orderBy('created_at')
      .execute()
    return { trades, refunds }
  })

  // Finds the trade behind a WeChat request, for the page and for the payment alike. The signature
  // is checked before the database is asked, and each failure carries the text for the refusal
  // page.
  async function wxTrade(keys: PaymentKeys, q: Query): Promise<{ ok: true; trade: SandboxTrade } | { ok: false; reason: string }> {
    const request = Object.fromEntries(WX_FIELDS.map((f) => [f, q[f] ?? ''])) as WxRequest
    const checked = checkWxRequest(keys, request)
    if (!checked.ok) return checked
    const trade = await findPrepay(db, checked.value.prepayId)
    // An unknown prepay id and one that belongs to another app get the same answer.
    if (!trade || trade.app_id !== request.appid) return { ok: false, reason: '预支付交易单不存在' }
    // State comes before expiry, so a paid trade is reported as paid even after its time has run
    // out.
    if (trade.state !== 'open') return { ok: false, reason: '该订单已支付' }
    if (trade.expires_at < clock.now()) return { ok: false, reason: '预支付交易单已过期' }
    return { ok: true, trade }
  }

  // The reply waits for the first delivery attempt but not for its success: the shopper is sent
  // back as paid even if the backend refused, and retries go on in the background.
  async function pay(reply: FastifyReply, keys: PaymentKeys, opened: SandboxTrade, returnUrl: string, switches: Switches) {
    // Must come before any notification: when a second post finds the trade no longer payable, it
    // ends here with 409 and sends nothing.
    if (!(await payTrade(db, opened.id))) return html(reply, refusalPage(opened.channel as Channel, '该订单已支付'), 409)
    // Read again to pick up what payTrade changed, above all paid_at; the builders use the current
    // time when that is not set.
    const trade = (await findTrade(db, opened.channel, opened.out_trade_no)) ?? opened
    const sandbox = keys.sandbox as SandboxKeys
    // Returns a function, not a message, because the Notifier calls it for each attempt. A retry
    // thus gets a new time, new ids and a new signature, while the trade stays the same.
    const build =
      (extra: Partial<NotifyOptions> = {}) =>
      (): Notification => {
        const o: NotifyOptions = { now: clock.now(), timeZone: clock.timeZone, ...extra }
        return trade.channel === 'alipay' ? alipayNotification(sandbox, trade, o) : wxNotification(keys, sandbox, trade, o)
      }
    const noted = (ack: boolean) => noteAttempt(db, trade.id, ack)
    // The switches are ranked: tamper or stale hides triple and dup, and triple hides dup.
    if (switches.tamper || switches.stale) {
      // a forged or replayed-late notification is sent once: the backend must refuse it
      await notifier.send(build({ tamper: switches.tamper, stale: switches.stale }), noted, false)
    } else if (switches.triple) {
      // All three start together, to put the backend under simultaneous notifications of one
      // payment. Each has its own retries.
      await Promise.all([0, 1, 2].map(() => notifier.send(build(), noted)))
    } else {
      // With dup the second one starts only after the first attempt has ended, so the backend
      // meets the repeat after it has answered once.
      await notifier.send(build(), noted)
      if (switches.dup) await notifier.send(build(), noted)
    }
    return finish(reply, returnUrl, true)
  }
}
