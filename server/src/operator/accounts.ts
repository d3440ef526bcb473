import { OPERATOR_ROLES, type OperatorProfile, type OperatorRole } from '@vexmall/contract/operator'
import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import { hashPassword, verifyPassword } from '../identity/password.js'

/** Someone of the mall's staff: what they may do is their roles'. */
export type Operator = OperatorProfile

/** The stored roles text ("orders,review") as roles; a name no release knows is dropped, never widened. */
export function rolesOf(text: string): OperatorRole[] {
  return text.split(',').filter((role): role is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(role))
}

export async function createOperator(
  db: Db,
  account: { id?: string; login: string; name: string; password: string; roles?: readonly OperatorRole[] },
  now = Date.now(),
): Promise<Operator> {
  const id = account.id ?? newId(db)
  const roles = [...(account.roles ?? ['admin'])]
  await db
    .insertInto('operator')
    .values({
      id,
      login: account.login,
      name: account.name,
      password_hash: await hashPassword(account.password),
      roles: roles.join(','),
      created_at: now,
    })
    .execute()
  return { id, login: account.login, name: account.name, roles }
}

/** The operator of this login and password; null for a wrong pair or a disabled account, which cost as long as a right one. */
export async function checkOperatorLogin(db: Db, login: string, password: string): Promise<Operator | null> {
  const row = await db
    .selectFrom('operator')
    .select(['id', 'login', 'name', 'password_hash', 'roles', 'disabled'])
    .where('login', '=', login)
    .executeTakeFirst()
  const ok = await verifyPassword(password, row?.password_hash ?? '')
  return row && ok && !row.disabled ? { id: row.id, login: row.login, name: row.name, roles: rolesOf(row.roles) } : null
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

/** Changes an operator's name or roles; answers whether there was one to change. */
export async function updateOperator(db: Db, id: string, change: { name?: string; roles?: readonly OperatorRole[] }): Promise<boolean> {
  const done = await db
    .updateTable('operator')
    .set({ ...(change.name !== undefined ? { name: change.name } : {}), ...(change.roles ? { roles: change.roles.join(',') } : {}) })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) > 0
}

/** Ends every session of an operator; answers how many there were. */
export async function endSessionsOf(db: Db, id: string): Promise<number> {
  const done = await db.deleteFrom('operator_session').where('operator_id', '=', id).executeTakeFirst()
  return Number(done.numDeletedRows)
}

/** A new password for an operator; every session opened with the old one ends. */
export async function resetOperatorPassword(db: Db, id: string, password: string): Promise<number> {
  await db
    .updateTable('operator')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', id)
    .execute()
  return endSessionsOf(db, id)
}

/** Disables or enables an operator; a disabled one's sessions end at once. */
export async function setOperatorDisabled(db: Db, id: string, disabled: boolean): Promise<void> {
  await db
    .updateTable('operator')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', id)
    .execute()
  if (disabled) await endSessionsOf(db, id)
}
