/*
 * Adds order cards and membership level types, and widens the existing `order_goods` table with
 * the details of each item. `GOODS_COLUMNS` drives both directions: `up` adds each entry as a
 * column and `down` drops the same ones in reverse. The step therefore needs `order_goods` to be
 * there beforehand and leaves it in place when undone, minus these columns and their data.
 */
import type { Kysely } from 'kysely'

/**
 * Each entry is column name, type and default. `as const` keeps the literal types, which Kysely
 * needs to accept 'text' and 'bigint' as column types.
 */
const GOODS_COLUMNS = [
  ['card_id', 'text', ''],
  ['suk', 'text', ''],
  ['title', 'text', ''],
  ['cover', 'text', ''],
  ['price', 'bigint', 0],
  ['perk_price', 'bigint', 0],
  ['trade_sku', 'text', ''],
  ['seckill_id', 'text', ''],
] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  // Recipient, address and invoice are held on the card itself, so later edits to the shopper's
  // saved entries don't reach it. `order_id` carries no foreign key, while deleting the user
  // deletes the card.
  await db.schema
    .createTable('order_card')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('shop_id', 'text', (c) => c.notNull())
    .addColumn('shop_name', 'text', (c) => c.notNull())
    .addColumn('supplier', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('has_third_sku', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('goods_fen', 'bigint', (c) => c.notNull())
    .addColumn('perk_fen', 'bigint', (c) => c.notNull())
    .addColumn('freight_fen', 'bigint', (c) => c.notNull())
    .addColumn('total_fen', 'bigint', (c) => c.notNull())
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('user_phone', 'text', (c) => c.notNull())
    .addColumn('city_id', 'text', (c) => c.notNull())
    .addColumn('user_address', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('mark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invoice_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invoice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pay_channel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_at', 'bigint')
    .addColumn('returns_status', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Not unique: one order may be split over several cards, and this finds them all.
  await db.schema.createIndex('order_card_order').on('order_card').column('order_id').execute()
  // the order list pages a shopper's cards by state, newest first
  await db.schema.createIndex('order_card_user').on('order_card').columns(['user_id', 'status', 'created_at']).execute()

  // One ALTER TABLE per column, since SQLite adds a single column at a time. The default is
  // required: existing rows must get a value, and a NOT NULL column without one would be refused
  // on a filled table. An old row then reads '' for `title` and 0 for `price`.
  for (const [name, type, fallback] of GOODS_COLUMNS) {
    await db.schema
      .alterTable('order_goods')
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute()
  }
  // `order_goods` comes from an earlier step, so this index has to be dropped by name in `down`.
  await db.schema.createIndex('order_goods_order').on('order_goods').column('order_id').execute()

  await db.schema
    .createTable('user_level_type')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'bigint', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('user_level_type').execute()
  // The table survives, so its index won't vanish with it as those of `order_card` do; left in
  // place, it would make the next `up` fail on the duplicate name.
  await db.schema.dropIndex('order_goods_order').execute()
  // The spread copies the list first, because `reverse` works in place and would otherwise reorder
  // the shared constant.
  for (const [name] of [...GOODS_COLUMNS].reverse()) await db.schema.alterTable('order_goods').dropColumn(name).execute()
  await db.schema.dropTable('order_card').execute()
}
