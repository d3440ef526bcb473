import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import { hashPassword, verifyPassword } from '../identity/password.js'

/** Someone of the mall's staff who moves orders and reviews requests. */
export interface Operator {
  id: string
  login: string
  name: string
}

export async function createOperator(
  db: Db,
  account: { id?: string; login: string; name: string; password: string },
  now = Date.now(),
): Promise<Operator> {
  const id = account.id ?? newId(db)
  await db
    .insertInto('operator')
    .values({ id, login: account.login, name: account.name, password_hash: await hashPassword(account.password), created_at: now })
    .execute()
  return { id, login: account.login, name: account.name }
}

/** The operator of this login and password; null for a wrong pair, which costs as long as a right one. */
export async function checkOperatorLogin(db: Db, login: string, password: string): Promise<Operator | null> {
  const row = await db.selectFrom('operator').select(['id', 'login', 'name', 'password_hash']).where('login', '=', login).executeTakeFirst()
  const ok = await verifyPassword(password, row?.password_hash ?? '')
  return row && ok ? { id: row.id, login: row.login, name: row.name } : null
}

export async function setOperatorPassword(db: Db, login: string, password: string): Promise<boolean> {
  const done = await db
    .updateTable('operator')
    .set({ password_hash: await hashPassword(password) })
    .where('login', '=', login)
    .executeTakeFirst()
  if (!Number(done.numUpdatedRows)) return false
  // a new password ends every session opened with the old one
  await db
    .deleteFrom('operator_session')
    .where('operator_id', 'in', db.selectFrom('operator').select('id').where('login', '=', login))
    .execute()
  return true
}
