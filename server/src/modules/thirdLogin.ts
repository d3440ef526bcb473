import { contract } from '@vexmall/contract'
import type { Db } from '../db/schema.js'
import { createUser } from '../db/users.js'
import { openLoginRecord } from '../identity/loginRecord.js'
import type { WechatProfile } from '../identity/wechat.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { thirdLogin } = contract

const REFUSED = { msg: '授权失败' }

interface Device {
  inviteCode: string
  client_id: string
  client_os: string
}

/** The account bound to this WeChat identity, made on the first login. */
async function accountFor(db: Db, profile: WechatProfile, device: Device, now: number): Promise<string> {
  return db.transaction().execute(async (trx) => {
    // one person has one unionId across WeChat apps, openId only within one app
    const bound = await trx
      .selectFrom('user_wechat')
      .select(['user_id', 'open_id'])
      .where((eb) => eb.or([eb('open_id', '=', profile.openId), ...(profile.unionId ? [eb('union_id', '=', profile.unionId)] : [])]))
      .orderBy('created_at')
      .executeTakeFirst()
    const pushIdentity = { client_id: device.client_id, client_os: device.client_os, updated_at: now }
    if (bound?.open_id === profile.openId) {
      await trx.updateTable('user_wechat').set(pushIdentity).where('open_id', '=', profile.openId).execute()
      return bound.user_id
    }
    const userId = bound?.user_id ?? (await createUser(trx, { nickname: profile.nickname.slice(0, 32), avatar: profile.avatar }, now))
    await trx
      .insertInto('user_wechat')
      .values({
        open_id: profile.openId,
        union_id: profile.unionId,
        user_id: userId,
        invite_code: device.inviteCode,
        ...pushIdentity,
        created_at: now,
      })
      .execute()
    return userId
  })
}

export const wxAppLogin = handle(thirdLogin.wxAppLogin, {
  rateLimit: { max: 30, windowMs: 60_000 },
  handler: async ({ fields, db, settings, services }) => {
    // the profile the client sends proves nothing: only a code WeChat issued does
    const profile = fields.code ? await services.wechat.redeem(fields.code) : null
    if (!profile) return REFUSED
    if ((fields.openId && fields.openId !== profile.openId) || (fields.unionId && fields.unionId !== profile.unionId)) return REFUSED
    const now = services.clock.now()
    const userId = await accountFor(db, profile, fields, now)
    return { info: await openLoginRecord(db, userId, settings.SESSION_TTL_DAYS, now) }
  },
})

export const actions = { wxAppLogin } satisfies ModuleHandlers<typeof thirdLogin>
