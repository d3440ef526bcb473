/*
 * Adds what belongs to a shopper's account: addresses, invoice details, WeChat logins, login
 * failure counters, the region list and agreement texts, plus sandbox tables for WeChat identities
 * and codes. Rows owned by a user carry a foreign key with cascade, so deleting the user clears
 * them, and each such column is indexed to keep that deletion from scanning. Except for
 * `is_default`, no column has a default, so an insert must name every other NOT NULL column.
 * `down` drops the tables in reverse order of creation.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Region names are stored beside their ids, so an address can be shown without reading `area`,
  // and a later change there leaves saved addresses as they were. No foreign key ties the two.
  await db.schema
    .createTable('user_address')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('street', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addColumn('city_ids', 'text', (c) => c.notNull())
    .addColumn('district_id', 'text', (c) => c.notNull())
    .addColumn('street_id', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Not made redundant by the next index on the same column: that one contains default addresses
  // only, so listing all of a user's addresses needs this one. When the default moves, the old row
  // has to be cleared before the new one is set, or the unique index rejects the write.
  await db.schema.createIndex('user_address_user').on('user_address').column('user_id').execute()
  // the storage itself keeps "at most one default address per shopper"
  await db.schema
    .createIndex('user_address_one_default')
    .on('user_address')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute()

  // A user may have many invoice rows, and nothing here marks one as preferred. Fields that don't
  // apply must be written as '', since null is refused.
  await db.schema
    .createTable('user_invoice')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('header_type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('duty_number', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('bank', 'text', (c) => c.notNull())
    .addColumn('card_number', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_invoice_user').on('user_invoice').column('user_id').execute()

  // `parent_code` is deliberately loose text, not a foreign key, so rows can be loaded in any
  // order and a top-level row needs no parent row.
  await db.schema
    .createTable('area')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('parent_code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute()
  // Finds the children of one parent, already ordered by `code`.
  await db.schema.createIndex('area_parent').on('area').columns(['parent_code', 'code']).execute()

  await db.schema
    .createTable('agreement')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute()

  // One counter row per `key`, so repeated failures update that row instead of adding more.
  // `locked_until` can't be null; a row that isn't locked still needs a number there.
  await db.schema
    .createTable('login_failure')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute()

  // `open_id` is the primary key, so it leads to one user at most, while a user may own several
  // rows.
  await db.schema
    .createTable('user_wechat')
    .addColumn('open_id', 'text', (c) => c.primaryKey())
    .addColumn('union_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invite_code', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('client_os', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Not unique: several `open_id` rows may share a `union_id`, and this index finds them together.
  await db.schema.createIndex('user_wechat_union').on('user_wechat').column('union_id').execute()
  await db.schema.createIndex('user_wechat_user').on('user_wechat').column('user_id').execute()

  // Stands apart from `users` and `user_wechat`, with no key between them; removing a sandbox
  // identity leaves accounts alone.
  await db.schema
    .createTable('wechat_sandbox_identity')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('open_id', 'text', (c) => c.notNull().unique())
    .addColumn('union_id', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Stores the code's hash as the key. `used_at` stays null until it is set, which lets a spent
  // code be told from a fresh one without deleting the row. The codes go when their identity goes.
  await db.schema
    .createTable('wechat_sandbox_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('identity_id', 'text', (c) => c.notNull().references('wechat_sandbox_identity.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `wechat_sandbox_code` must precede `wechat_sandbox_identity`, which it references; PostgreSQL
  // would refuse the opposite order.
  const tables = [
    'wechat_sandbox_code',
    'wechat_sandbox_identity',
    'user_wechat',
    'login_failure',
    'agreement',
    'area',
    'user_invoice',
    'user_address',
  ]
  for (const table of tables) await db.schema.dropTable(table).execute()
}
