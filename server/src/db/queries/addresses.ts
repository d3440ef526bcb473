/*
 * Reads and writes the rows of user_address for one shopper at a time: each query filters on
 * user_id, and the insert stamps it. The writes store is_default as given and leave the shopper's
 * other rows alone, so clearDefaultAddress has to run before a new default is written.
 */
import type { Db } from '../schema.js'
import type { UserAddressTable } from '../tables/account.js'
import { newId } from '../ids.js'

/** A shopper's address as the screens read it. */
export type AddressRow = Omit<UserAddressTable, 'user_id' | 'created_at' | 'updated_at'>

/** What a shopper writes of an address. */
export type AddressValues = Omit<AddressRow, 'id'>

const COLUMNS = [
  'id',
  'real_name',
  'phone',
  'province',
  'city',
  'district',
  'street',
  'province_id',
  'city_ids',
  'district_id',
  'street_id',
  'detail',
  'is_default',
] as const

/** The default first, then the newest. */
export function addressesOf(db: Db, userId: string): Promise<AddressRow[]> {
  // is_default is 0 or 1, so descending order puts the 1 on top.
  return db
    .selectFrom('user_address')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Undefined when none of the shopper's rows has is_default 1, as after clearDefaultAddress.
 */
export function defaultAddress(db: Db, userId: string): Promise<AddressRow | undefined> {
  return db.selectFrom('user_address').select(COLUMNS).where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()
}

/**
 * An unknown id and another shopper's address both answer false.
 */
export async function ownsAddress(db: Db, userId: string, id: string): Promise<boolean> {
  const row = await db.selectFrom('user_address').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

export async function addressCount(db: Db, userId: string): Promise<number> {
  const { count } = await db
    .selectFrom('user_address')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  // Postgres drivers commonly return a bigint count as a string, whatever type countAll is given.
  return Number(count)
}

export async function clearDefaultAddress(db: Db, userId: string): Promise<void> {
  await db.updateTable('user_address').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute()
}

/**
 * An id the shopper does not own changes nothing and raises no error; ownsAddress tells the two
 * cases apart.
 */
export async function updateAddress(db: Db, userId: string, id: string, values: AddressValues, now: number): Promise<void> {
  await db
    .updateTable('user_address')
    .set({ ...values, updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute()
}

export async function insertAddress(db: Db, userId: string, values: AddressValues, now: number): Promise<string> {
  const id = newId(db)
  // The spread comes first, so the id and owner set here win over anything in values.
  await db
    .insertInto('user_address')
    .values({ ...values, id, user_id: userId, created_at: now, updated_at: now })
    .execute()
  return id
}

/** Answers whether the shopper had the address. */
export async function deleteAddress(db: Db, userId: string, id: string): Promise<boolean> {
  const done = await db.deleteFrom('user_address').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return Number(done.numDeletedRows) > 0
}
