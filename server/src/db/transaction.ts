import type { Db } from './schema.js'

/**
 * Runs a write that must land whole: in the caller's transaction when it is already in one
 * (Kysely cannot nest them), else in a transaction of its own.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
