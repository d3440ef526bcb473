import { z } from 'zod'
import { GatewayUnavailable } from '../payment/gateway.js'
import { NotPayable, payableOrder, payParams, type PayChannelCode } from '../payment/params.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { idText } from '../protocol/fields.js'

const schema = z.object({ order_id: idText(), pay_type: z.literal('app', { message: 'pay_type must be "app"' }) })

const payAction = (channel: PayChannelCode) =>
  defineAction({
    needsShopper: true,
    schema,
    rateLimit: { max: 600, windowMs: 60_000 },
    handler: async ({ fields, shopper, db, settings, services }) => {
      const now = services.clock.now()
      try {
        const order = await payableOrder(services.orders, db, fields.order_id, shopper.id, now)
        if (!order) throw refuse.nothingFound('订单不存在')
        return { ...(await payParams(services.gateway, settings, channel, order, now)), error: '' }
      } catch (error) {
        // the screen shows "获取支付参数失败" for an empty orderInfo
        if (error instanceof NotPayable || error instanceof GatewayUnavailable) return { payType: channel, orderInfo: '', error: error.message }
        throw error
      }
    },
  })

export const actions = { alipay: payAction('alipay'), wxpay: payAction('wxpay') } satisfies ModuleActions
