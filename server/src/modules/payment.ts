/*
 * Answers the payment parameters for an order, with one action for each of two channels built by
 * the same `payAction`. The order is looked up for this shopper first, then the gateway parameters
 * are made from it.
 */
import { contract, type PayChannelCode } from '@vexmall/contract'
import { GatewayUnavailable } from '../payment/gateway.js'
import { NotPayable, payableOrder, payParams } from '../payment/params.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { payment } = contract

const payAction = (channel: PayChannelCode) =>
  handle(payment[channel], {
    rateLimit: { max: 600, windowMs: 60_000 },
    handler: async ({ fields, shopper, db, settings, services }) => {
      const now = services.clock.now()
      try {
        const order = await payableOrder(services.orders, db, fields.order_id, shopper.id, now)
        if (!order) throw refuse.nothingFound('订单不存在')
        // `error` stands after the spread, so a successful answer carries an empty one.
        return { ...(await payParams(services.gateway, settings, channel, order, now)), error: '' }
      } catch (error) {
        // the screen shows "获取支付参数失败" for an empty orderInfo
        if (error instanceof NotPayable || error instanceof GatewayUnavailable)
          return { payType: channel, orderInfo: '', error: error.message }
        // Unexpected errors are not turned into an answer.
        throw error
      }
    },
  })

export const actions = { alipay: payAction('alipay'), wxpay: payAction('wxpay') } satisfies ModuleHandlers<typeof payment>
