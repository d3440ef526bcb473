import type { UserInfo } from '@vexmall/contract'
import { hasOpenOrder } from '../db/repositories/orders/index.js'
import type { Db } from '../db/schema.js'
import { retireSession, type Shopper } from '../db/sessions.js'
import { refuse } from '../protocol/envelope.js'
import { openLoginRecord } from './loginRecord.js'
import { hashPassword } from './password.js'
import { certifyIfRelative } from './relatives.js'

/** how long a replaced token still answers: the requests sent with it before the new one arrived */
export const RETIRED_TOKEN_GRACE_MS = 60_000

/** The record anew, with a fresh token in place of the request's: screens store the answer whole. */
export async function renewLoginRecord(db: Db, shopper: Shopper, ttlDays: number, now = Date.now()): Promise<UserInfo> {
  return db.transaction().execute(async (trx) => {
    await retireSession(trx, shopper.tokenHash, RETIRED_TOKEN_GRACE_MS, now)
    return openLoginRecord(trx, shopper.id, ttlDays, now)
  })
}

/** A phone number is taken when another account holds it; the storage's unique index settles a race. */
const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'))
}

export const PHONE_TAKEN = '该手机号码已被其他账户绑定'

export interface AccountSetUp {
  avatar: string
  nickname: string
  phone: string
  pwd: string
}

/**
 * Gives an account that a WeChat login made its phone number, password and profile, once. A
 * number is refused while another account holds it; a relative's number certifies at once.
 */
export async function setUpAccount(db: Db, userId: string, form: AccountSetUp, now: number): Promise<{ refused: string } | null> {
  const passwordHash = await hashPassword(form.pwd)
  try {
    return await db.transaction().execute(async (trx) => {
      const user = await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirstOrThrow()
      if (user.phone) return { refused: '该账户已绑定手机号码，请勿重复设置' }
      const holder = await trx.selectFrom('users').select('id').where('phone', '=', form.phone).executeTakeFirst()
      if (holder) return { refused: PHONE_TAKEN }
      await trx
        .updateTable('users')
        .set({
          nickname: form.nickname,
          phone: form.phone,
          password_hash: passwordHash,
          ...(form.avatar ? { avatar: form.avatar } : {}),
          updated_at: now,
        })
        .where('id', '=', userId)
        .execute()
      await certifyIfRelative(trx, userId, form.phone, now)
      return null
    })
  } catch (error) {
    if (isUniqueViolation(error)) return { refused: PHONE_TAKEN }
    throw error
  }
}

/** Sets a new password; the shopper's other sessions end, the one asking stays. */
export async function changePassword(db: Db, shopper: Shopper, password: string, now: number): Promise<void> {
  const passwordHash = await hashPassword(password)
  await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('phone').where('id', '=', shopper.id).executeTakeFirstOrThrow()
    // without a phone number there is no password login for the password to open
    if (!user.phone) throw refuse.invalid('请先绑定手机号')
    await trx.updateTable('users').set({ password_hash: passwordHash, updated_at: now }).where('id', '=', shopper.id).execute()
    await trx.deleteFrom('sessions').where('user_id', '=', shopper.id).where('token_hash', '<>', shopper.tokenHash).execute()
  })
}

/** What an account keeps of its own and loses when it is closed. */
const OWN_ROWS = [
  'sessions',
  'user_address',
  'user_invoice',
  'user_cart',
  'pro_relation',
  'user_wechat',
  'cert_recognition',
  'cert_app',
  'cert_relative',
] as const

/**
 * Closes an account. Refused while an order is open. Every session ends; the profile, the
 * WeChat binding, addresses, invoice headers, cart, favourites, certification and relatives are
 * deleted; the phone number is freed at once, so it may register anew. The account's row stays,
 * emptied, for the orders and payments it made, which the mall keeps as its books require.
 */
export async function closeAccount(db: Db, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await hasOpenOrder(trx, userId)) throw refuse.invalid('您还有未完成的订单或售后，完成后才能注销账号')
    for (const table of OWN_ROWS) await trx.deleteFrom(table).where('user_id', '=', userId).execute()
    await trx.updateTable('user_trace_log').set({ nickname: '', phone: '' }).where('shopper_id', '=', userId).execute()
    await trx
      .updateTable('users')
      .set({
        nickname: '已注销用户',
        phone: '',
        avatar: '',
        sex: '0',
        birthday: '',
        isauth: 0,
        isvip: 0,
        cert_id: '',
        chatuid: '',
        chat_user_id: '',
        template: '',
        level_id: '0',
        end_day: 0,
        end_date: '0',
        password_hash: '',
        closed_at: now,
        updated_at: now,
      })
      .where('id', '=', userId)
      .execute()
  })
}
