import { offsetOf, type Page } from '../../paging.js'
import type { Db } from '../../schema.js'

export interface AuditFilter {
  actor?: string
  action?: string
  subject?: string
  /** epoch ms, inclusive */
  from?: number
  /** epoch ms, exclusive */
  until?: number
}

function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('operator_audit')
  // each an equality, so that its index (operator_audit_<filter>_at) answers it in time order
  if (filter.actor) query = query.where('actor', '=', filter.actor)
  if (filter.action) query = query.where('action', '=', filter.action)
  if (filter.subject) query = query.where('subject', '=', filter.subject)
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from)
  if (filter.until !== undefined) query = query.where('at', '<', filter.until)
  return query
}

/** A page of the audit, newest first unless asked otherwise, and how many changes the filter finds. */
export async function auditPage(db: Db, filter: AuditFilter, page: Page, oldestFirst = false) {
  const direction = oldestFirst ? 'asc' : 'desc'
  const [rows, count] = await Promise.all([
    filtered(db, filter).selectAll().orderBy('at', direction).orderBy('id', direction).limit(page.rows).offset(offsetOf(page)).execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}
