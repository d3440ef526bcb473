import { z } from 'zod'
import { retireSession } from '../db/sessions.js'
import { openLoginRecord } from '../identity/loginRecord.js'
import { verifyPassword } from '../identity/password.js'
import { clearFailures, lockedUntil, lockMessage, loginKeys, recordFailure } from '../identity/throttle.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const WRONG = '手机号码或密码错误'

export const login = defineAction({
  needsShopper: false,
  schema: z.object({
    phone: z.string().trim().max(20, 'phone: at most 20 characters'),
    // long enough for any password we accept, short enough to bound the hashing work
    pwd: z.string().max(128, 'pwd: at most 128 characters'),
  }),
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

export const reloadToken = defineAction({
  needsShopper: true,
  handler: async ({ shopper, db, settings }) => {
    const info = await db.transaction().execute(async (trx) => {
      await retireSession(trx, shopper.tokenHash, RETIRED_TOKEN_GRACE_MS)
      return openLoginRecord(trx, shopper.id, settings.SESSION_TTL_DAYS)
    })
    return { info }
  },
})

export const actions = { login, reloadToken } satisfies ModuleActions
