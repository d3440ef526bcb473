/*
 * Logs a shopper in through WeChat: `wechatLogin` gets the request fields and its result is
 * answered as `info`, under the session lifetime that password login uses.
 */
import { contract } from '@vexmall/contract'
import { wechatLogin } from '../identity/wechatLogin.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { thirdLogin } = contract

export const wxAppLogin = handle(thirdLogin.wxAppLogin, {
  rateLimit: { max: 30, windowMs: 60_000 },
  handler: async ({ fields, db, settings, services }) => ({
    info: await wechatLogin(db, services.wechat, services.clock, fields, settings.SESSION_TTL_DAYS),
  }),
})

export const actions = { wxAppLogin } satisfies ModuleHandlers<typeof thirdLogin>
