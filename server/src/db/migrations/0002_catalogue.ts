/*
 * Builds the shop's catalogue: categories, products with their variants and flash sales, the
 * content shown around them, and the shopper's cart. Most tables go through `table`, which folds a
 * list of small column functions into one CREATE TABLE, so their columns share one rule: NOT NULL
 * with a default. `user_cart` is written out by hand because it needs a foreign key, columns
 * without defaults and a partial unique index. Product links here are plain text ids, so the
 * database does not check that the product exists.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely'

/**
 * One step of a table definition: takes the builder so far and returns it with a column added.
 * This lets a table be described as a plain array.
 */
type Columns = (t: CreateTableBuilder<string, never>) => CreateTableBuilder<string, never>

/**
 * `text('lab', '[]')` gives a NOT NULL column that reads '[]' when the insert leaves it out; with
 * no second argument the fallback is ''.
 */
const text =
  (name: string, fallback = ''): Columns =>
  (t) =>
    t.addColumn(name, 'text', (c) => c.notNull().defaultTo(fallback))
const int =
  (name: string, fallback = 0): Columns =>
  (t) =>
    t.addColumn(name, 'integer', (c) => c.notNull().defaultTo(fallback))
/**
 * Used for prices and timestamps: a PostgreSQL `integer` ends at 2,147,483,647, which a time in
 * milliseconds exceeds. SQLite stores both types alike.
 */
const big =
  (name: string, fallback = 0): Columns =>
  (t) =>
    t.addColumn(name, 'bigint', (c) => c.notNull().defaultTo(fallback))

/**
 * Without `key` the table gets a text `id` primary key, which has no default, so the inserter must
 * supply it. With `key` there is no `id` column at all, and the named columns, which must also
 * appear in `columns`, form the primary key together.
 */
async function table(db: Kysely<unknown>, name: string, columns: Columns[], key?: string[]): Promise<void> {
  let builder = db.schema.createTable(name) as CreateTableBuilder<string, never>
  if (!key) builder = builder.addColumn('id', 'text', (c) => c.primaryKey())
  // Kysely builders are immutable: each call returns a new one, so dropping the assignment would
  // silently lose the column.
  for (const add of columns) builder = add(builder)
  if (key) builder = builder.addPrimaryKeyConstraint(`${name}_pk`, key as never)
  await builder.execute()
}

/**
 * Column order matters to callers: an index on `['pid', 'sort']` serves a lookup by `pid` in
 * `sort` order, but not a lookup by `sort` alone.
 */
const index = (db: Kysely<unknown>, name: string, on: string, columns: string[]) =>
  db.schema.createIndex(name).on(on).columns(columns).execute()

// the list's filters, each paired with every sort so a page is read straight off an index
const LIST_FILTERS = ['cate_id_first', 'cate_id_two', 'cate_id'] as const
/**
 * These names serve both as column names and as parts of index names, so each must be a real
 * column of `product`.
 */
const LIST_SORTS = ['sort', 'sales', 'price'] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  await table(db, 'product_cate', [text('pid', '0'), int('level', 1), text('cate_name'), text('icon'), int('sort'), int('is_show', 1)])
  await index(db, 'product_cate_parent', 'product_cate', ['pid', 'sort'])

  await table(db, 'product', [
    text('porname'),
    text('search_name'),
    text('por_info'),
    text('image'),
    text('slider_image'),
    text('description'),
    text('cate_id_first'),
    text('cate_id_two'),
    text('cate_id'),
    big('price'),
    big('vprice'),
    big('ot_price'),
    big('perk_price'),
    int('sales'),
    int('browse'),
    int('stock'),
    int('minimum', 1),
    int('lim_num'),
    int('lim_day'),
    text('unit_name'),
    int('spec_type'),
    text('sku'),
    text('lab', '[]'),
    int('presale'),
    big('presale_start_time'),
    big('presale_end_time'),
    int('presale_day'),
    text('supplier'),
    int('is_show', 1),
    int('is_recomm'),
    int('sort'),
    big('created_at'),
    big('updated_at'),
  ])
  // The unfiltered lists. The trailing `id` settles ties, so products with equal sales still have
  // one fixed order from page to page.
  for (const sort of LIST_SORTS) await index(db, `product_by_${sort}`, 'product', [sort, 'id'])
  // Three filters with one `id` index and three sorts each make 12 indexes, 15 with the unfiltered
  // ones. For `cate_id` and `price` the loop creates `product_cate_id_price` on (`cate_id`,
  // `price`, `id`). Each added filter or sort also makes every product write dearer.
  for (const filter of LIST_FILTERS) {
    await index(db, `product_${filter}_id`, 'product', [filter, 'id'])
    for (const sort of LIST_SORTS) await index(db, `product_${filter}_${sort}`, 'product', [filter, sort, 'id'])
  }
  await index(db, 'product_presale', 'product', ['presale', 'presale_end_time', 'id'])

  // One row per value within a group of a product. The composite key refuses a repeated position,
  // and its leading `product_id` already serves reading all rows of a product, so no extra index
  // is needed.
  await table(
    db,
    'product_attr',
    [text('product_id'), int('group_no'), int('value_no'), text('attr_name'), text('attr')],
    ['product_id', 'group_no', 'value_no'],
  )
  await table(
    db,
    'product_sku',
    [
      text('product_id'),
      text('sku'),
      text('suk'),
      int('stock'),
      int('minimum', 1),
      text('image'),
      big('price'),
      big('vip_price'),
      big('ot_price'),
      big('perk_price'),
      text('trade_sku'),
      big('co'),
      int('sales'),
    ],
    ['product_id', 'sku'],
  )
  // Keyed by its own `id`, not by product, so one product may have several rows with different
  // time spans; the index below finds them by product and end time.
  await table(db, 'product_seckill', [text('product_id'), big('price'), int('once_num'), int('stock'), big('start_time'), big('end_time')])
  await index(db, 'product_seckill_product', 'product_seckill', ['product_id', 'end_time'])
  // The primary key leads with `gram` and so answers which products contain it, each pair stored
  // once. The opposite question, which rows belong to a product, needs the separate index on
  // `product_id`.
  await table(db, 'product_gram', [text('gram'), text('product_id')], ['gram', 'product_id'])
  await index(db, 'product_gram_product', 'product_gram', ['product_id'])

  await table(db, 'recomm_group', [text('name'), int('sort')])
  await table(db, 'recomm_item', [text('group_id'), text('product_id'), int('sort')], ['group_id', 'product_id'])
  await table(db, 'home_icon', [text('name'), text('icon'), text('url'), text('mods'), text('is_login', '0'), int('sort')])
  await table(db, 'ad', [text('position_id'), text('title'), text('ad_url'), text('ad_link'), int('sort')])
  await index(db, 'ad_position', 'ad', ['position_id', 'sort'])
  await table(db, 'screen_popup', [text('cert_id', '0'), text('pic'), int('width'), int('height'), text('url'), int('sort')])
  await table(db, 'diy_template', [text('name'), int('is_def')])
  await table(db, 'notice', [text('title'), text('note'), text('add_time'), int('is_show', 1)])
  await table(db, 'article', [
    text('category_id'),
    text('title'),
    text('synopsis'),
    text('pic'),
    text('content'),
    int('is_index'),
    int('sort'),
    int('views'),
    text('add_time'),
  ])
  await index(db, 'article_index', 'article', ['is_index', 'sort', 'id'])
  await table(db, 'event_cube', [text('platfrom_appid'), text('bgcolor'), text('style_id', '1'), text('note', '[]'), int('is_show', 1)])
  await table(db, 'event', [text('title'), text('synopsis'), text('cover'), text('bgcolor'), text('start_time'), text('end_time')])
  await table(db, 'event_product', [text('event_id'), text('product_id'), int('sort')], ['event_id', 'product_id'])
  // The primary key already groups by event but orders by product; this index gives an event's
  // products in `sort` order, with `product_id` settling ties.
  await index(db, 'event_product_order', 'event_product', ['event_id', 'sort', 'product_id'])
  await table(db, 'pro_keyword', [text('title'), text('search_title'), int('sort')])
  await table(db, 'config_other', [text('title'), text('vals')])

  await db.schema
    .createTable('user_cart')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cart_num', 'integer', (c) => c.notNull())
    .addColumn('mods', 'text', (c) => c.notNull().defaultTo('cart'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Covers the cart and the "pay" lines alike, since `mods` is part of the key; the unique index
  // below holds just the 'cart' rows.
  await index(db, 'user_cart_owner', 'user_cart', ['user_id', 'mods', 'created_at'])
  // one cart line per product and SKU; lines bought at once ("pay") may repeat
  await db.schema
    .createIndex('user_cart_line')
    .on('user_cart')
    .columns(['user_id', 'product_id', 'sku'])
    .unique()
    .where(sql.ref('mods'), '=', 'cart')
    .execute()
}

/**
 * Drops `user_cart` first, the reverse of creation. The one foreign key made in this step points
 * to `users`, which stays. A table added to `up` must be added to this list as well, or it is left
 * behind and a repeated `up` fails on it.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  const tables = [
    'user_cart',
    'config_other',
    'pro_keyword',
    'event_product',
    'event',
    'event_cube',
    'article',
    'notice',
    'diy_template',
    'screen_popup',
    'ad',
    'home_icon',
    'recomm_item',
    'recomm_group',
    'product_gram',
    'product_seckill',
    'product_sku',
    'product_attr',
    'product',
    'product_cate',
  ]
  for (const name of tables) await db.schema.dropTable(name).execute()
}
