/*
 * Adds author and share texts to articles, and creates the tables for article categories, help
 * pages and partner applications with their pictures. `up` and `down` walk the same column list
 * for the article table, so a name added there is both created and dropped. `down` undoes the
 * steps in an order that respects the foreign keys.
 */
import type { Kysely } from 'kysely'

const ARTICLE_COLUMNS = ['author', 'share_title', 'share_synopsis'] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ARTICLE_COLUMNS) {
    // One statement per column, because SQLite's alter table adds a single column at a time. Rows
    // already stored need a value for a not-null column, which the default supplies.
    await db.schema
      .alterTable('article')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  }
  // a category's page is read straight off this index, newest first
  await db.schema.createIndex('article_category_list').on('article').columns(['category_id', 'sort', 'id']).execute()

  await db.schema
    .createTable('article_category')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // Has to exist before help, whose foreign key names it.
  await db.schema
    .createTable('help_cate')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createTable('help')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('cate_id', 'text', (c) => c.notNull().references('help_cate.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // The id settles ties: two entries with sort 0 in one category keep a fixed order from page to
  // page.
  await db.schema.createIndex('help_by_cate').on('help').columns(['cate_id', 'sort', 'id']).execute()

  await db.schema
    .createTable('partner_app')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('pri_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pri_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pro_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pro_spec', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pro_num', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pro_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_desc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Leads with kind, so it gives date order only within one kind; the next index gives it across
  // all kinds.
  await db.schema.createIndex('partner_app_kind').on('partner_app').columns(['kind', 'created_at']).execute()
  await db.schema.createIndex('partner_app_created').on('partner_app').columns(['created_at']).execute()
  // The key lets an application hold one picture per position, and also finds its pictures in
  // order, so no further index is needed.
  await db.schema
    .createTable('partner_app_picture')
    .addColumn('app_id', 'text', (c) => c.notNull().references('partner_app.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('partner_app_picture_pk', ['app_id', 'position'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before the ones they reference. Their indexes vanish with them, so none
  // is named here.
  for (const table of ['partner_app_picture', 'partner_app', 'help', 'help_cate', 'article_category'])
    await db.schema.dropTable(table).execute()
  // The article table stays, so its index has to be dropped by name.
  await db.schema.dropIndex('article_category_list').execute()
  for (const column of ARTICLE_COLUMNS) await db.schema.alterTable('article').dropColumn(column).execute()
}
