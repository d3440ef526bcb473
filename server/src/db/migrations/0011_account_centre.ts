/*
 * Adds the closing time to users and creates the tables behind the account centre: menu entries,
 * the about record, identity types, and the applications, recognised documents, codes and
 * relatives used for certification. Rows that belong to a shopper refer to users and disappear
 * with the user row. Primary keys and unique constraints limit how many rows a shopper can have,
 * so writers have to update or replace instead of adding more.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // a closed account keeps its row for the orders it placed; null while open
  await db.schema.alterTable('users').addColumn('closed_at', 'bigint').execute()

  // An entry asks for a login unless its row says otherwise.
  await db.schema
    .createTable('config_personal')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('is_login', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('about')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('corporate_name', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('customer_tel', 'text', (c) => c.notNull())
    .addColumn('business_tel', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('zip_code', 'text', (c) => c.notNull())
    .execute()

  // parent_id is "" for a root type, which matches no row, so it cannot be a foreign key.
  await db.schema
    .createTable('cert_type')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('parent_id', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    // types given by the mall itself (a relative's) are not offered to choose
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // user_id is unique, so a shopper has one application and a new attempt must reuse its row.
  // Until a decision is written, decided_by is "" and decided_at is null.
  await db.schema
    .createTable('cert_app')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('cert_id', 'text', (c) => c.notNull())
    .addColumn('way', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('document', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('document_fields', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('code_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('decided_by', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('decided_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lists the applications of one status in the order they last changed.
  await db.schema.createIndex('cert_app_status').on('cert_app').columns(['status', 'updated_at']).execute()

  // Keyed by user: a new recognition has to replace the shopper's earlier one.
  await db.schema
    .createTable('cert_recognition')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('cert_id', 'text', (c) => c.notNull())
    .addColumn('document', 'text', (c) => c.notNull())
    .addColumn('document_fields', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Lets expired recognitions be found without reading the whole table.
  await db.schema.createIndex('cert_recognition_expiry').on('cert_recognition').column('expires_at').execute()

  // Only the code's hash is stored. used_by is no foreign key, so a used code stays marked as used
  // even after the user row is deleted.
  await db.schema
    .createTable('cert_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    // "" for a code that fits every type
    .addColumn('cert_id', 'text', (c) => c.notNull())
    .addColumn('instant', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_by', 'text')
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // A fifth relative finds no free slot, and of two saves that both pick slot 3 the second fails
  // on the key. A phone is unique per shopper, so different shoppers may name the same one.
  await db.schema
    .createTable('cert_relative')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 to 4: the storage itself keeps "at most four", also for two saves at once
    .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot between 1 and 4`))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('cert_relative_pk', ['user_id', 'slot'])
    .addUniqueConstraint('cert_relative_phone_once', ['user_id', 'phone'])
    .execute()
  // The unique constraint is led by user_id and does not help a search by phone alone; this index
  // does.
  await db.schema.createIndex('cert_relative_phone').on('cert_relative').column('phone').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of creation. These tables refer to users but not to each other.
  for (const table of ['cert_relative', 'cert_code', 'cert_recognition', 'cert_app', 'cert_type', 'about', 'config_personal']) {
    await db.schema.dropTable(table).execute()
  }
  // The user rows stay, but the record of which accounts were closed is lost.
  await db.schema.alterTable('users').dropColumn('closed_at').execute()
}
