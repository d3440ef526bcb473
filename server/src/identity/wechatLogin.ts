import type { UserInfo } from '@vexmall/contract'
import { bindWechat, findWechatBinding, updatePushIdentity } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import { registerAccount } from './account.js'
import { openLoginRecord } from './loginRecord.js'
import type { WechatIdentityProvider, WechatProfile } from './wechat.js'

export const WECHAT_REFUSED = '授权失败'

/** What the app sends with a WeChat login besides the authorisation code. */
export interface WechatLoginForm {
  code: string
  openId: string
  unionId: string
  inviteCode: string
  client_id: string
  client_os: string
}

/** Logs in with a WeChat authorisation, making the account on the identity's first login. */
export async function wechatLogin(
  db: Db,
  wechat: WechatIdentityProvider,
  clock: { now(): number },
  form: WechatLoginForm,
  ttlDays: number,
): Promise<UserInfo> {
  // the profile the client sends proves nothing: only a code WeChat issued does
  const profile = form.code ? await wechat.redeem(form.code) : null
  if (!profile) throw new StepRefused(WECHAT_REFUSED)
  if ((form.openId && form.openId !== profile.openId) || (form.unionId && form.unionId !== profile.unionId))
    throw new StepRefused(WECHAT_REFUSED)
  const now = clock.now()
  const userId = await accountFor(db, profile, form, now)
  return openLoginRecord(db, userId, ttlDays, now)
}

/** The account bound to this WeChat identity, made on the first login. */
async function accountFor(db: Db, profile: WechatProfile, form: WechatLoginForm, now: number): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const bound = await findWechatBinding(trx, profile.openId, profile.unionId)
    const push = { client_id: form.client_id, client_os: form.client_os }
    if (bound?.open_id === profile.openId) {
      await updatePushIdentity(trx, profile.openId, push, now)
      return bound.user_id
    }
    const userId = bound?.user_id ?? (await registerAccount(trx, { nickname: profile.nickname.slice(0, 32), avatar: profile.avatar }, now))
    await bindWechat(
      trx,
      { open_id: profile.openId, union_id: profile.unionId, user_id: userId, invite_code: form.inviteCode, ...push },
      now,
    )
    return userId
  })
}
