/*
 * Adds what is needed to handle partner applications and to issue certificate codes in batches.
 * `up` extends partner_app and cert_code in place, with defaults for the rows already stored, and
 * creates the batch table between them. `down` runs the other way, dropping each index before the
 * columns it covers.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // a partner application's handling; the ones already stored are new to the operator
  await db.schema
    .alterTable('partner_app')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('new'))
    .execute()
  await db.schema
    .alterTable('partner_app')
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('partner_app')
    .addColumn('handled_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // Nullable, unlike the three columns above: null means no time has been recorded.
  await db.schema.alterTable('partner_app').addColumn('handled_at', 'bigint').execute()
  await db.schema.createIndex('partner_app_state').on('partner_app').columns(['state', 'created_at']).execute()

  // issued codes by batch; a batch keeps its codes in clear only until its one download
  await db.schema
    .createTable('cert_code_batch')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('cert_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('instant', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('codes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('downloaded_at', 'bigint')
    .execute()
  await db.schema.createIndex('cert_code_batch_created').on('cert_code_batch').column('created_at').execute()
  // codes issued before batches belong to none ("")
  await db.schema
    .alterTable('cert_code')
    .addColumn('batch_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // the last four digits, so that a code can be told apart on the list without being shown
  await db.schema
    .alterTable('cert_code')
    .addColumn('hint', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // batch_id has no foreign key, since the "" of codes outside a batch would match no batch row.
  await db.schema.createIndex('cert_code_by_batch').on('cert_code').columns(['batch_id', 'created_at']).execute()
  // A partial index that holds only codes with used_by set, so unused ones take no room in it. A
  // query has to carry the same condition for the database to use it.
  await db.schema.createIndex('cert_code_used').on('cert_code').columns(['used_at']).where(sql.ref('used_by'), 'is not', null).execute()
  await db.schema.createIndex('cert_app_created').on('cert_app').columns(['created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('cert_app_created').execute()
  await db.schema.dropIndex('cert_code_used').execute()
  // Covers batch_id, so it is dropped before that column.
  await db.schema.dropIndex('cert_code_by_batch').execute()
  await db.schema.alterTable('cert_code').dropColumn('hint').execute()
  await db.schema.alterTable('cert_code').dropColumn('batch_id').execute()
  // Codes still kept in a batch row are lost with the table.
  await db.schema.dropTable('cert_code_batch').execute()
  await db.schema.dropIndex('partner_app_state').execute()
  // Possible only once partner_app_state is gone, because that index covers state.
  for (const column of ['handled_at', 'handled_by', 'note', 'state']) {
    await db.schema.alterTable('partner_app').dropColumn(column).execute()
  }
}
