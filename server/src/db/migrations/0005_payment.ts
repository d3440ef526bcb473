/*
 * Creates the payment tables: orders waiting to be paid, the payments received for them, the list
 * of channels, and sandbox trades and refunds. An order starts as 'unpaid' with a deadline, and a
 * payment points to it by plain `order_id`. Unique indexes over channel and trade number keep a
 * repeated report or request from making a second row, even when two arrive at once. Amounts are
 * `bigint` columns, so they hold whole numbers and no rounding enters.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // An insert may leave out `state`, `level_id`, `pay_channel` and `paid_at`; it must give
  // `expires_at`, so no order lacks a deadline. `paid_at` is null until set.
  await db.schema
    .createTable('pay_order')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('level_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('unpaid'))
    .addColumn('pay_channel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute()
  // the expiry sweep reads unpaid orders by their deadline
  await db.schema.createIndex('pay_order_due').on('pay_order').columns(['state', 'expires_at']).execute()
  // Leads with the user and `kind`, so one shopper's orders of a kind can be read in time order.
  // It also serves the cascade when a user is deleted.
  await db.schema.createIndex('pay_order_user').on('pay_order').columns(['user_id', 'kind', 'created_at']).execute()

  // `order_id` has no foreign key: deleting a user removes the `pay_order` rows, but the payments
  // stay as a record of money received. It also means a payment can be stored when no such order
  // exists.
  await db.schema
    .createTable('payment')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('provider_trade_no', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute()
  // a provider's trade is one payment however often it is reported
  await db.schema.createIndex('payment_trade').on('payment').columns(['channel', 'provider_trade_no']).unique().execute()
  // Not unique, so one order may have several payments, for instance one from each of two
  // channels.
  await db.schema.createIndex('payment_order').on('payment').column('order_id').execute()

  // Keyed by `code`, the channel's own name, so each channel is listed once.
  await db.schema
    .createTable('pay_channel')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('pay_name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // `paid_at` and `acknowledged_at` are separate and both nullable: a trade can be paid while its
  // notice is still unacknowledged, with `attempts` counting up from 0.
  await db.schema
    .createTable('pay_sandbox_trade')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('prepay_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('merchant_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('notify_url', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('acknowledged_at', 'bigint')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // one trade per merchant order and channel, as the services refuse a second one
  await db.schema.createIndex('pay_sandbox_trade_out').on('pay_sandbox_trade').columns(['channel', 'out_trade_no']).unique().execute()
  // Can't be unique, because `prepay_id` defaults to '' and any number of trades may share that
  // value.
  await db.schema.createIndex('pay_sandbox_trade_prepay').on('pay_sandbox_trade').column('prepay_id').execute()

  // Refers to the trade by channel and number instead of a foreign key, so the rows need no
  // particular order of creation or removal.
  await db.schema
    .createTable('pay_sandbox_refund')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('provider_trade_no', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Allows one refund row per trade and channel. A second refund of the same trade is refused by
  // the database, even when the first covered just part of the amount.
  await db.schema
    .createIndex('pay_sandbox_refund_trade')
    .on('pay_sandbox_refund')
    .columns(['channel', 'provider_trade_no'])
    .unique()
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables references another, so the order is free as far as keys go; it mirrors
  // `up` in reverse.
  for (const table of ['pay_sandbox_refund', 'pay_sandbox_trade', 'pay_channel', 'payment', 'pay_order']) {
    await db.schema.dropTable(table).execute()
  }
}
