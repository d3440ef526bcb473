import { sql } from 'kysely'
import { offsetOf, type Page } from '../../paging.js'
import type { Db } from '../../schema.js'

export interface OperatorFilter {
  role?: string
  state?: 'active' | 'disabled'
  /** a part of the login or the name, any case */
  q?: string
}

export type OperatorSort = 'created_at' | 'login' | 'name'

export interface StoredOperator {
  id: string
  login: string
  name: string
  /** "a,b" */
  roles: string
  disabled: number
  created_at: number
}

const COLUMNS = ['id', 'login', 'name', 'roles', 'disabled', 'created_at'] as const

/** `%` and `_` typed by the operator are looked for as themselves. */
export const likePart = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Roles are kept as "a,b": one role is matched whole, never as a part of another's name. */
export const holdsRole = (role: string) => sql<boolean>`(',' || roles || ',') like ${`%,${role},%`}`

function filtered(db: Db, filter: OperatorFilter) {
  let query = db.selectFrom('operator')
  if (filter.role) query = query.where(holdsRole(filter.role))
  if (filter.state) query = query.where('disabled', '=', filter.state === 'disabled' ? 1 : 0)
  if (filter.q) {
    const part = likePart(filter.q)
    query = query.where((eb) =>
      eb.or([sql<boolean>`lower(login) like ${part} escape '\\'`, sql<boolean>`lower(name) like ${part} escape '\\'`]),
    )
  }
  return query
}

/** A page of the operators and how many the filter finds. */
export async function operatorPage(
  db: Db,
  filter: OperatorFilter,
  page: Page,
  sort: { field: OperatorSort; desc: boolean },
): Promise<{ rows: StoredOperator[]; total: number }> {
  const direction = sort.desc ? 'desc' : 'asc'
  const [rows, count] = await Promise.all([
    filtered(db, filter)
      .select(COLUMNS)
      .orderBy(sort.field, direction)
      .orderBy('id', direction)
      .limit(page.rows)
      .offset(offsetOf(page))
      .execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

export function storedOperator(db: Db, id: string): Promise<StoredOperator | undefined> {
  return db.selectFrom('operator').select(COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** The admins who may still log in, leaving one out. */
export async function otherActiveAdmins(db: Db, exceptId: string): Promise<number> {
  const row = await db
    .selectFrom('operator')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(holdsRole('admin'))
    .where('disabled', '=', 0)
    .where('id', '<>', exceptId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
