import { preparedQuery } from '../../prepared.js'
import { newId } from '../../ids.js'
import type { Db, NewUser, UserRow } from '../../schema.js'

/** A new account, written as given: what registration implies besides (a relative's number) is the caller's step. */
export async function createUser(
  db: Db,
  values: Omit<NewUser, 'id' | 'created_at' | 'updated_at'> = {},
  now = Date.now(),
): Promise<string> {
  const id = newId(db)
  await db
    .insertInto('users')
    .values({ ...values, id, created_at: now, updated_at: now })
    .execute()
  return id
}

export function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The account a password login names; the "" of an account without a number never matches. */
export function findLogin(db: Db, phone: string): Promise<Pick<UserRow, 'id' | 'password_hash'> | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('phone', '=', phone).where('phone', '<>', '').executeTakeFirst()
}

/** The account holding this phone number, if any. */
export async function phoneHolder(db: Db, phone: string): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst()
  return row?.id
}

/** What the shopper sets of the account; certification and membership have steps of their own. */
export type AccountChanges = Partial<
  Pick<UserRow, 'nickname' | 'avatar' | 'sex' | 'birthday' | 'chatuid' | 'chat_user_id' | 'phone' | 'password_hash'>
>

export async function updateAccount(db: Db, id: string, changes: AccountChanges, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: now })
    .where('id', '=', id)
    .execute()
}

export type Standing = Pick<UserRow, 'phone' | 'isauth' | 'cert_id'>

/** What the account rules read of an account that exists: its number and its certification. */
export function accountStanding(db: Db, id: string): Promise<Standing> {
  return db.selectFrom('users').select(['phone', 'isauth', 'cert_id']).where('id', '=', id).executeTakeFirstOrThrow()
}

/**
 * Certifies the account as `certId`; with `onlyUncertified` an account certified already keeps
 * its type. Answers whether the account was changed.
 */
export async function certifyAccount(
  db: Db,
  id: string,
  certId: string,
  now: number,
  options: { onlyUncertified?: boolean } = {},
): Promise<boolean> {
  let update = db.updateTable('users').set({ isauth: 1, cert_id: certId, updated_at: now }).where('id', '=', id)
  if (options.onlyUncertified) update = update.where('isauth', '=', 0)
  const done = await update.executeTakeFirst()
  return Number(done.numUpdatedRows) > 0
}

export type Membership = Pick<UserRow, 'isvip' | 'end_date'>

export function membershipOf(db: Db, id: string): Promise<Membership | undefined> {
  return db.selectFrom('users').select(['isvip', 'end_date']).where('id', '=', id).executeTakeFirst()
}

/** Makes the account a member of the level until `endDate`, its last day. */
export async function setMembership(
  db: Db,
  id: string,
  membership: { levelId: string; endDay: number; endDate: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ isvip: 1, level_id: membership.levelId, end_day: membership.endDay, end_date: membership.endDate, updated_at: now })
    .where('id', '=', id)
    .execute()
}

// read by every checkout of the member edition
const standing = preparedQuery((db, userId: string) =>
  db.selectFrom('users').select(['isauth', 'isvip', 'end_date']).where('id', '=', userId),
)

/** The shopper's certification flag and membership; undefined when there is no such shopper. */
export const memberStanding = async (db: Db, userId: string) => (await standing(db, userId)).rows[0]
