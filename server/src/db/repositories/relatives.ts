/*
 * Keeps the phone numbers a shopper lists as relatives' in cert_relative, and searches the same
 * rows in reverse, from a number to the certified account that listed it.
 */
import type { Db } from '../schema.js'
import type { CertRelativeTable } from '../tables/account.js'

/** The numbers a shopper saved, in slot order. */
export function relativesOf(db: Db, userId: string): Promise<Pick<CertRelativeTable, 'slot' | 'phone'>[]> {
  return db.selectFrom('cert_relative').select(['slot', 'phone']).where('user_id', '=', userId).orderBy('slot').execute()
}

export async function addRelatives(
  db: Db,
  userId: string,
  relatives: readonly Pick<CertRelativeTable, 'slot' | 'phone'>[],
  now: number,
): Promise<void> {
  // An insert needs at least one row, so an empty list ends here without a statement.
  if (!relatives.length) return
  await db
    .insertInto('cert_relative')
    .values(relatives.map(({ slot, phone }) => ({ user_id: userId, slot, phone, created_at: now })))
    .execute()
}

/** A certified, open account other than `userId` that lists this number as its relative's. */
export async function certifiedListerOf(db: Db, phone: string, userId: string): Promise<string | undefined> {
  // The join reads the lister's flags at query time, so a listing stops counting once its account
  // is closed or no longer certified.
  const row = await db
    .selectFrom('cert_relative')
    .innerJoin('users', 'users.id', 'cert_relative.user_id')
    .select('users.id')
    .where('cert_relative.phone', '=', phone)
    .where('users.isauth', '=', 1)
    .where('users.closed_at', 'is', null)
    .where('users.id', '<>', userId)
    .executeTakeFirst()
  return row?.id
}
