/*
 * Gives operators a roles text and a disabled flag; `down` drops them in reverse order.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // operators made before roles existed were all-powerful: they stay admins
  await db.schema
    .alterTable('operator')
    .addColumn('roles', 'text', (c) => c.notNull().defaultTo('admin'))
    .execute()
  // With 0 as the default, the operators already stored all stay enabled.
  await db.schema
    .alterTable('operator')
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator').dropColumn('disabled').execute()
  await db.schema.alterTable('operator').dropColumn('roles').execute()
}
