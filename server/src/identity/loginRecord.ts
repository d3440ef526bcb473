import type { UserInfo } from '@vexmall/contract'
import type { Db } from '../db/schema.js'
import { createSession } from '../db/sessions.js'
import { findUser, userData } from '../db/users.js'
import { refuse } from '../protocol/envelope.js'

/** Opens a session for the account and answers the whole login record the client keeps. */
export async function openLoginRecord(db: Db, userId: string, ttlDays: number, now = Date.now()): Promise<UserInfo> {
  const user = await findUser(db, userId)
  if (!user) throw new Error(`account ${userId} vanished while logging in`)
  if (user.closed_at !== null) throw refuse.notLoggedIn()
  const { token } = await createSession(db, userId, ttlDays, now)
  return { access_token: token, data: userData(user) }
}
