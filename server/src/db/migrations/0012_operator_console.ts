import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // operators made before roles existed were all-powerful: they stay admins
  await db.schema
    .alterTable('operator')
    .addColumn('roles', 'text', (c) => c.notNull().defaultTo('admin'))
    .execute()
  await db.schema
    .alterTable('operator')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // the record a change found and the one it left, as JSON; "" where a step has none to show
  await db.schema
    .alterTable('operator_audit')
    .addColumn('before', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('operator_audit')
    .addColumn('after', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('operator_audit_actor_at').on('operator_audit').columns(['actor', 'at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('operator_audit_actor_at').execute()
  await db.schema.alterTable('operator_audit').dropColumn('after').execute()
  await db.schema.alterTable('operator_audit').dropColumn('before').execute()
  await db.schema.alterTable('operator').dropColumn('disabled').execute()
  await db.schema.alterTable('operator').dropColumn('roles').execute()
}
