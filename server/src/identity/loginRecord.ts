import type { UserInfo, UserProfile } from '@vexmall/contract'
import { createSession, findUser } from '../db/repositories/users/index.js'
import type { Db, UserRow } from '../db/schema.js'

/** The account was closed while it logged in: the shopper is not logged in. */
export class AccountClosed extends Error {
  constructor(readonly userId: string) {
    super(`account ${userId} is closed`)
    this.name = 'AccountClosed'
  }
}

/** Opens a session for the account and answers the whole login record the client keeps. */
export async function openLoginRecord(db: Db, userId: string, ttlDays: number, now = Date.now()): Promise<UserInfo> {
  const user = await findUser(db, userId)
  if (!user) throw new Error(`account ${userId} vanished while logging in`)
  if (user.closed_at !== null) throw new AccountClosed(userId)
  const { token } = await createSession(db, userId, ttlDays, now)
  return { access_token: token, data: userData(user) }
}

/** The profile record a login answer carries as `data`: every value as text. */
export function userData(user: UserRow): UserProfile {
  return {
    userid: user.id,
    nickname: user.nickname,
    phone: user.phone,
    avatar: user.avatar,
    sex: user.sex,
    birthday: user.birthday,
    isauth: String(user.isauth),
    isvip: String(user.isvip),
    cert_id: user.cert_id,
    chatuid: user.chatuid,
    chat_user_id: user.chat_user_id,
    template: user.template,
    level_id: user.level_id,
    end_day: String(user.end_day),
    end_date: user.end_date,
  }
}
