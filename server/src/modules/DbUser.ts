import { contract } from '@vexmall/contract'
import { retireSession } from '../db/sessions.js'
import { findUser, userData } from '../db/users.js'
import { openLoginRecord } from '../identity/loginRecord.js'
import { verifyPassword } from '../identity/password.js'
import { clearFailures, lockedUntil, lockMessage, loginKeys, recordFailure } from '../identity/throttle.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { requestToken } from '../protocol/shopper.js'

const { DbUser } = contract

const WRONG = '手机号码或密码错误'

export const login = handle(DbUser.login, {
  handler: async ({ fields, db, settings, request }) => {
    const now = Date.now()
    const keys = loginKeys(fields.phone, request.ip)
    const until = await lockedUntil(db, keys, now)
    if (until) throw refuse.nothingFound(lockMessage(until, now))

    const user = await db.selectFrom('users').select(['id', 'password_hash']).where('phone', '=', fields.phone).where('phone', '<>', '').executeTakeFirst()
    const good = await verifyPassword(fields.pwd, user?.password_hash ?? '')
    if (!user || !good) {
      await recordFailure(db, keys, now)
      throw refuse.nothingFound(WRONG)
    }
    await clearFailures(db, keys[0].key)
    return { info: await openLoginRecord(db, user.id, settings.SESSION_TTL_DAYS, now) }
  },
})

/** how long a replaced token still answers: the requests sent with it before the new one arrived */
const RETIRED_TOKEN_GRACE_MS = 60_000

export const reloadToken = handle(DbUser.reloadToken, {
  handler: async ({ shopper, db, settings }) => {
    const info = await db.transaction().execute(async (trx) => {
      await retireSession(trx, shopper.tokenHash, RETIRED_TOKEN_GRACE_MS)
      return openLoginRecord(trx, shopper.id, settings.SESSION_TTL_DAYS)
    })
    return { info }
  },
})

/**
 * Keeps the shopper's ids on the chat service. The session goes on as it is: the app stores the
 * answer without logging in again, so the record must carry the token the request came with.
 */
export const changeChat = handle(DbUser.changeChat, {
  handler: async ({ fields, shopper, db, request, services }) => {
    await db.updateTable('users').set({ chatuid: fields.chatuid, chat_user_id: fields.chat_user_id, updated_at: services.clock.now() }).where('id', '=', shopper.id).execute()
    const user = await findUser(db, shopper.id)
    if (!user) throw new Error(`account ${shopper.id} vanished while keeping its chat ids`)
    return { info: { access_token: requestToken(request) ?? '', data: userData(user) } }
  },
})

export const actions = { login, reloadToken, changeChat } satisfies ModuleHandlers<typeof DbUser>
