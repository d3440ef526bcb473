/*
 * Receives payment results from Alipay and WeChat Pay and turns a verified success into one
 * settlePayment call and one reply. Both handlers take the same path: load the keys, verify the
 * raw body, compare the merchant identity, acknowledge events that are not a successful payment,
 * check the amount and the trade numbers, then settle. The order matters, because no field of the
 * body is acted on before its signature holds. The settlement outcome picks the reply, and the
 * reply decides whether the service sends the notification again.
 */
import type { FastifyInstance } from 'fastify'
import { verifyAlipayNotification } from './alipay.js'
import { fenFromYuan } from '../domain/money.js'
import type { PaymentRouteOptions } from './routes.js'
import { settlePayment, type SettleDeps, type Settlement } from './settle.js'
import { verifyWxNotification } from './wxpay.js'

const NOTIFY_BODY_LIMIT = 64 * 1024
// acknowledged: the service stops retrying. A refusal makes it retry, which only a fault should.
const ACKNOWLEDGED: ReadonlySet<Settlement> = new Set(['paid', 'repeated', 'refunded', 'wrong-amount'])

/** The notification endpoints; their bodies stay raw so that signatures are checked on the bytes sent. */
export async function notifyRoutes(app: FastifyInstance, options: PaymentRouteOptions): Promise<void> {
  const { db, gateway, orders, clock } = options
  // A '*' parser only gets the types that have no parser of their own, so the built-in ones must
  // go first; otherwise a JSON body would arrive parsed and its signed bytes would be lost.
  // paymentRoutes adds this plugin through app.register, which keeps the removal away from sibling
  // routes.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: NOTIFY_BODY_LIMIT }, (_request, body, done) => done(null, body))
  const deps = (log: SettleDeps['log']): SettleDeps => ({ db, orders, gateway, log })

  app.post('/payment/notify/alipay', async (request, reply) => {
    const keys = (await gateway.keys()).alipay
    const raw = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''
    const fields = verifyAlipayNotification(keys, raw)
    const refuse = (reason: string) => {
      request.log.warn({ reason }, 'alipay notification refused')
      return reply.code(400).type('text/plain').send('fail')
    }
    if (!fields) return refuse('bad signature')
    if (fields.app_id !== keys.appId) return refuse('another app')
    // TRADE_FINISHED follows a TRADE_SUCCESS once refunds are no longer possible: not a new payment
    if (fields.trade_status !== 'TRADE_SUCCESS') return reply.type('text/plain').send('success')
    // A missing total_amount ends as null, like an unreadable one, and is refused below; "30.47"
    // becomes 3047.
    const amountFen = fenFromYuan(fields.total_amount ?? '')
    if (amountFen === null || !fields.out_trade_no || !fields.trade_no) return refuse('malformed')
    // If this throws, Fastify answers with an error status and the service sends the notification
    // again.
    const outcome = await settlePayment(deps(request.log), {
      channel: 'alipay',
      outTradeNo: fields.out_trade_no,
      providerTradeNo: fields.trade_no,
      amountFen,
      paidAt: clock.now(),
    })
    if (!ACKNOWLEDGED.has(outcome)) return refuse(outcome)
    return reply.type('text/plain').send('success')
  })

  app.post('/payment/notify/wxpay', async (request, reply) => {
    const keys = (await gateway.keys()).wxpay
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    const refuse = (reason: string) => {
      request.log.warn({ reason }, 'wxpay notification refused')
      return reply.code(400).send({ code: 'FAIL', message: reason })
    }
    const verdict = verifyWxNotification(keys, request.headers, raw, clock.now())
    if (!verdict.ok) return refuse(verdict.reason)
    const { event_type: event, transaction: t } = verdict.notification
    if (t.appid !== keys.appId || t.mchid !== keys.mchId) return refuse('another merchant')
    if (event !== 'TRANSACTION.SUCCESS' || t.trade_state !== 'SUCCESS') return reply.code(204).send()
    const amountFen = t.amount?.total
    // The total is already in whole fen, so 3047 passes without conversion, while the text "3047"
    // or the fraction 30.47 is refused.
    if (typeof amountFen !== 'number' || !Number.isSafeInteger(amountFen) || !t.out_trade_no || !t.transaction_id)
      return refuse('malformed')
    const outcome = await settlePayment(deps(request.log), {
      channel: 'wxpay',
      outTradeNo: String(t.out_trade_no),
      providerTradeNo: String(t.transaction_id),
      amountFen,
      paidAt: clock.now(),
    })
    if (!ACKNOWLEDGED.has(outcome)) return refuse(outcome)
    return reply.code(204).send()
  })
}
