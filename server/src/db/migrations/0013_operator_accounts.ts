import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // the audit is read by each of its filters, newest first; (actor, at) and (at) exist already
  await db.schema.createIndex('operator_audit_action_at').on('operator_audit').columns(['action', 'at']).execute()
  await db.schema.createIndex('operator_audit_subject_at').on('operator_audit').columns(['subject', 'at']).execute()
  // a disabled operator's sessions are ended by operator
  await db.schema.createIndex('operator_session_operator').on('operator_session').column('operator_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('operator_session_operator').execute()
  await db.schema.dropIndex('operator_audit_subject_at').execute()
  await db.schema.dropIndex('operator_audit_action_at').execute()
}
