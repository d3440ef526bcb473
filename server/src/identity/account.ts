import type { UserInfo } from '@vexmall/contract'
import {
  accountStanding,
  createUser,
  emptyClosedAccount,
  endOtherSessions,
  phoneHolder,
  retireSession,
  updateAccount,
  type Shopper,
} from '../db/repositories/users/index.js'
import { hasOpenOrder } from '../db/repositories/orders/index.js'
import type { Db, NewUser } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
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

/** A new account; one registered with a certified shopper's relative's number is certified at once. */
export async function registerAccount(
  db: Db,
  values: Omit<NewUser, 'id' | 'created_at' | 'updated_at'> = {},
  now = Date.now(),
): Promise<string> {
  const id = await createUser(db, values, now)
  if (values.phone && !values.isauth) await certifyIfRelative(db, id, values.phone, now)
  return id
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
export async function setUpAccount(db: Db, userId: string, form: AccountSetUp, now: number): Promise<void> {
  const passwordHash = await hashPassword(form.pwd)
  try {
    await db.transaction().execute(async (trx) => {
      const user = await accountStanding(trx, userId)
      if (user.phone) throw new StepRefused('该账户已绑定手机号码，请勿重复设置')
      if (await phoneHolder(trx, form.phone)) throw new StepRefused(PHONE_TAKEN)
      await updateAccount(
        trx,
        userId,
        { nickname: form.nickname, phone: form.phone, password_hash: passwordHash, ...(form.avatar ? { avatar: form.avatar } : {}) },
        now,
      )
      await certifyIfRelative(trx, userId, form.phone, now)
    })
  } catch (error) {
    if (isUniqueViolation(error)) throw new StepRefused(PHONE_TAKEN)
    throw error
  }
}

/** Sets a new password; the shopper's other sessions end, the one asking stays. */
export async function changePassword(db: Db, shopper: Shopper, password: string, now: number): Promise<void> {
  const passwordHash = await hashPassword(password)
  await db.transaction().execute(async (trx) => {
    const user = await accountStanding(trx, shopper.id)
    // without a phone number there is no password login for the password to open
    if (!user.phone) throw new StepRefused('请先绑定手机号')
    await updateAccount(trx, shopper.id, { password_hash: passwordHash }, now)
    await endOtherSessions(trx, shopper.id, shopper.tokenHash)
  })
}

/**
 * Closes an account. Refused while an order is open. Every session ends; the profile, the
 * WeChat binding, addresses, invoice headers, cart, favourites, certification and relatives are
 * deleted; the phone number is freed at once, so it may register anew. The account's row stays,
 * emptied, for the orders and payments it made, which the mall keeps as its books require.
 */
export async function closeAccount(db: Db, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await hasOpenOrder(trx, userId)) throw new StepRefused('您还有未完成的订单或售后，完成后才能注销账号')
    await emptyClosedAccount(trx, userId, now)
  })
}
