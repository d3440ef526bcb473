/*
 * Keeps one row of login failures per key in login_failure: read, replaced or deleted by key,
 * while the lock check looks at several keys at once.
 */
import type { Db } from '../schema.js'
import type { LoginFailureTable } from '../tables/account.js'

/** The latest instant until which one of the keys is locked, or 0 when none is. */
export async function latestLock(db: Db, keys: readonly string[], now: number): Promise<number> {
  const rows = await db
    .selectFrom('login_failure')
    .select('locked_until')
    .where('key', 'in', keys)
    .where('locked_until', '>', now)
    .execute()
  // With now at 100 and locks until 90, 100 and 150, only 150 passes the filter and is returned;
  // no row leaves the starting 0.
  return rows.reduce((latest, row) => Math.max(latest, Number(row.locked_until)), 0)
}

export function failuresOf(db: Db, key: string): Promise<LoginFailureTable | undefined> {
  return db.selectFrom('login_failure').selectAll().where('key', '=', key).executeTakeFirst()
}

export async function saveFailures(db: Db, key: string, count: Omit<LoginFailureTable, 'key'>): Promise<void> {
  // An existing row takes the given values as they are, nothing is added up, so the caller passes
  // the new totals.
  await db
    .insertInto('login_failure')
    .values({ key, ...count })
    .onConflict((oc) => oc.column('key').doUpdateSet(count))
    .execute()
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_failure').where('key', '=', key).execute()
}
