/*
 * Logs a shopper in by phone and password, and changes the account of a shopper already logged in.
 * Changes to the nickname, avatar or account setup write first and then answer a renewed login
 * record, while sex and birthday answer an empty object. Keeping chat ids is the exception: it
 * builds its answer around the token the request already carries.
 */
import { contract } from '@vexmall/contract'
import { mallDay } from '../clock.js'
import { findLogin, findUser, updateAccount } from '../db/repositories/users/index.js'
import { changePassword, closeAccount, renewLoginRecord, setUpAccount } from '../identity/account.js'
import { openLoginRecord, userData } from '../identity/loginRecord.js'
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
    // The phone and the request's address together give the keys under which failed logins are
    // counted.
    const keys = loginKeys(fields.phone, request.ip)
    const until = await lockedUntil(db, keys, now)
    // Tested before the password, so during a lock even the right password is refused.
    if (until) throw refuse.nothingFound(lockMessage(until, now))

    const user = await findLogin(db, fields.phone)
    // The check runs even when no user was found, and both failures end in the same message, so
    // the answer does not tell whether the phone is registered.
    const good = await verifyPassword(fields.pwd, user?.password_hash ?? '')
    if (!user || !good) {
      // Must come before the throw, or the failure would not be counted.
      await recordFailure(db, keys, now)
      throw refuse.nothingFound(WRONG)
    }
    // Success clears the first key only; a count kept under another key stays.
    await clearFailures(db, keys[0].key)
    return { info: await openLoginRecord(db, user.id, settings.SESSION_TTL_DAYS, now) }
  },
})

export const reloadToken = handle(DbUser.reloadToken, {
  handler: async ({ shopper, db, settings }) => ({ info: await renewLoginRecord(db, shopper, settings.SESSION_TTL_DAYS) }),
})

export const changeNickName = handle(DbUser.changeNickName, {
  handler: async ({ fields, shopper, db, settings, services }) => {
    // One moment serves both the account update and the renewed record.
    const now = services.clock.now()
    await updateAccount(db, shopper.id, { nickname: fields.nickname }, now)
    return { info: await renewLoginRecord(db, shopper, settings.SESSION_TTL_DAYS, now) }
  },
})

export const changePws = handle(DbUser.changePws, {
  rateLimit: { max: 10, windowMs: 60_000 },
  handler: async ({ fields, shopper, db, services }) => {
    await changePassword(db, shopper, fields.newPwd, services.clock.now())
    // The answer is the plain string '1', not a login record as after a nickname change.
    return { info: '1' }
  },
})

/** The name is one `upload` `uploadAvatar` gave: the picture is already stored, re-encoded. */
export const setAvatar = handle(DbUser.setAvatar, {
  handler: async ({ fields, shopper, db, settings, services }) => {
    const now = services.clock.now()
    await updateAccount(db, shopper.id, { avatar: fields.avatar }, now)
    return { info: await renewLoginRecord(db, shopper, settings.SESSION_TTL_DAYS, now) }
  },
})

export const setSex = handle(DbUser.setSex, {
  handler: async ({ fields, shopper, db, services }) => {
    await updateAccount(db, shopper.id, { sex: fields.sex }, services.clock.now())
    return {}
  },
})

export const setBirthday = handle(DbUser.setBirthday, {
  handler: async ({ fields, shopper, db, services }) => {
    const [year, month, day] = fields.birthday.split('-').map(Number)
    // Month and day are padded so that text order equals date order: '2001-3-7' becomes
    // '2001-03-07'. Unpadded, '2001-10-1' would sort before '2001-9-1'.
    const birthday = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    const { clock } = services
    // Today is taken in the mall's time zone, not the server's; a birthday equal to today passes.
    if (birthday > mallDay(clock.now(), clock.timeZone)) throw refuse.invalid('生日不能晚于今天')
    await updateAccount(db, shopper.id, { birthday }, services.clock.now())
    return {}
  },
})

export const setAccount = handle(DbUser.setAccount, {
  rateLimit: { max: 10, windowMs: 60_000 },
  handler: async ({ fields, shopper, db, settings, services }) => {
    const now = services.clock.now()
    await setUpAccount(db, shopper.id, fields, now)
    // Reached only when the setup has succeeded; if it throws, no record is renewed.
    return { info: await renewLoginRecord(db, shopper, settings.SESSION_TTL_DAYS, now) }
  },
})

export const cancelAccount = handle(DbUser.cancelAccount, {
  handler: async ({ shopper, db, services }) => {
    await closeAccount(db, shopper.id, services.clock.now())
    return {}
  },
})

/**
 * Keeps the shopper's ids on the chat service. The session goes on as it is: the app stores the
 * answer without logging in again, so the record must carry the token the request came with.
 */
export const changeChat = handle(DbUser.changeChat, {
  handler: async ({ fields, shopper, db, request, services }) => {
    await updateAccount(db, shopper.id, { chatuid: fields.chatuid, chat_user_id: fields.chat_user_id }, services.clock.now())
    // Read again after the update, so that `data` is built from the stored row with the new chat
    // ids.
    const user = await findUser(db, shopper.id)
    // The row was updated just before, so its absence is raised as a plain error and not as a
    // refusal to the shopper.
    if (!user) throw new Error(`account ${shopper.id} vanished while keeping its chat ids`)
    return { info: { access_token: requestToken(request) ?? '', data: userData(user) } }
  },
})

export const actions = {
  login,
  reloadToken,
  changeNickName,
  changePws,
  setAvatar,
  setSex,
  setBirthday,
  setAccount,
  cancelAccount,
  changeChat,
} satisfies ModuleHandlers<typeof DbUser>
