/*
 * Adds the tables behind product details, cart checks and purchase counting: shopper-product
 * relations, regions, price anomalies, ordered goods and simulated supplier SKUs. It also puts an
 * index on product_sku, a table of the catalogue migration, so it must run after that one. down
 * therefore has to remove that index by name as well as drop its own tables.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // type is part of the unique key below, so a shopper can have the same product once under each
  // type.
  await db.schema
    .createTable('pro_relation')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('add_time', 'bigint', (c) => c.notNull())
    .execute()
  // one row per shopper, kind and product: viewing again only moves it to the top
  await db.schema.createIndex('pro_relation_one').on('pro_relation').columns(['user_id', 'type', 'product_id']).unique().execute()
  // Pages one shopper's rows of one type by time; id settles the order of rows with the same
  // add_time.
  await db.schema.createIndex('pro_relation_page').on('pro_relation').columns(['user_id', 'type', 'add_time', 'id']).execute()

  await db.schema
    .createTable('product_region')
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('province_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_region_pk', ['product_id', 'province_id'])
    .execute()

  // One row per product and trade_sku. reports starts at 1, so the inserting report is already
  // counted; a repeat has to update the row, as a second insert violates the key.
  await db.schema
    .createTable('price_anomaly')
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('trade_sku', 'text', (c) => c.notNull())
    .addColumn('mall_price', 'bigint', (c) => c.notNull())
    .addColumn('supplier_price', 'bigint', (c) => c.notNull())
    .addColumn('reports', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('first_at', 'bigint', (c) => c.notNull())
    .addColumn('last_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('price_anomaly_pk', ['product_id', 'trade_sku'])
    .execute()

  // Rows go with their user, but order_id has no foreign key and is not checked by the storage. A
  // later migration adds more columns to this table.
  await db.schema
    .createTable('order_goods')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sku', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('cancelled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Narrows to one shopper and product, then to a span of created_at, without reading their other
  // goods.
  await db.schema.createIndex('order_goods_limit').on('order_goods').columns(['user_id', 'product_id', 'created_at']).execute()

  await db.schema
    .createTable('zori_sim_sku')
    .addColumn('trade_sku', 'text', (c) => c.primaryKey())
    .addColumn('price', 'bigint', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // the availability check finds the mall's SKU by the supplier's code
  await db.schema.createIndex('product_sku_trade').on('product_sku').column('trade_sku').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // product_sku stays when this step is undone, so its index would stay too and make the next up
  // fail on the taken name.
  await db.schema.dropIndex('product_sku_trade').execute()
  for (const name of ['zori_sim_sku', 'order_goods', 'price_anomaly', 'product_region', 'pro_relation']) {
    await db.schema.dropTable(name).execute()
  }
}
