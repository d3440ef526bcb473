/*
 * Creates the tables the later steps lean on: accounts, their login sessions, a log of page visits
 * and a record of finished seed steps. `up` builds each table before its indexes, and `users`
 * before `sessions`, which references it. Rules such as one account per phone and one row per seed
 * step are held by unique indexes and primary keys, so they apply whatever code writes the rows.
 * `down` removes the same four tables.
 */
import { sql, type Kysely } from 'kysely'

// Migrations see the database untyped: they describe it as it was at their time.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Optional profile fields are NOT NULL with a default, so an insert needs just `id`,
  // `created_at` and `updated_at`, and readers see '' or 0 instead of null.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isauth', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('isvip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cert_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chatuid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chat_user_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('template', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('level_id', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('end_day', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('end_date', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // a phone number names one account; accounts without one (fresh WeChat logins) may be many
  await db.schema.createIndex('users_phone').on('users').column('phone').unique().where(sql.ref('phone'), '<>', '').execute()

  // Keyed by the token's hash, so a login is found by one primary key lookup. Deleting a user
  // deletes the sessions too; SQLite does this only while `foreign_keys` is on, which openStorage
  // sets.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Foreign keys get no index of their own in SQLite or PostgreSQL; without this one, each user
  // deletion would scan all sessions.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  // No foreign keys here: a visit is kept when its user goes. `shopper_id` is the one nullable
  // column.
  await db.schema
    .createTable('user_trace_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('path_name', 'text', (c) => c.notNull())
    .addColumn('ispor', 'integer', (c) => c.notNull())
    .addColumn('por_id', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('retention_sec', 'bigint', (c) => c.notNull())
    .addColumn('shopper_id', 'text')
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_trace_log_received').on('user_trace_log').column('received_at').execute()
  await db.schema.createIndex('user_trace_log_shopper').on('user_trace_log').columns(['shopper_id', 'received_at']).execute()
  // A partial index holding just the rows with `ispor` = 1; a query has to state that condition
  // too before the planner can use it.
  await db.schema.createIndex('user_trace_log_product').on('user_trace_log').column('por_id').where(sql.ref('ispor'), '=', 1).execute()

  // The primary key on `step` means a step can be recorded once; a second insert of the same name
  // fails.
  await db.schema
    .createTable('seed_log')
    .addColumn('step', 'text', (c) => c.primaryKey())
    .addColumn('done_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `sessions` goes before `users`, because PostgreSQL refuses to drop a table that a foreign key
  // still points to. Indexes disappear with their tables.
  for (const table of ['seed_log', 'user_trace_log', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}
