import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'

export interface AuditEntry {
  /** the operator's login, or "cli:<account>" for an admin command */
  actor: string
  action: string
  subject: string
  detail?: Record<string, unknown>
  /** the record the change found, and the one it left */
  before?: unknown
  after?: unknown
}

// what must never be kept in the audit, whatever a route's body holds
const SECRET = /pass|token|secret/i

const withoutSecrets = (detail: Record<string, unknown>) => Object.fromEntries(Object.entries(detail).filter(([key]) => !SECRET.test(key)))

const recordText = (record: unknown): string => {
  if (record === undefined) return ''
  return JSON.stringify(
    record && typeof record === 'object' && !Array.isArray(record) ? withoutSecrets(record as Record<string, unknown>) : record,
  )
}

/** Records who changed what, and when. */
export async function recordAudit(db: Db, entry: AuditEntry, now = Date.now()): Promise<void> {
  await db
    .insertInto('operator_audit')
    .values({
      id: newId(db),
      actor: entry.actor,
      action: entry.action,
      subject: entry.subject,
      detail: JSON.stringify(withoutSecrets(entry.detail ?? {})),
      before: recordText(entry.before),
      after: recordText(entry.after),
      at: now,
    })
    .execute()
}

export async function latestAudit(db: Db, limit: number, subject?: string) {
  let query = db.selectFrom('operator_audit').selectAll().orderBy('at', 'desc').orderBy('id', 'desc').limit(limit)
  if (subject) query = query.where('subject', '=', subject)
  return query.execute()
}
