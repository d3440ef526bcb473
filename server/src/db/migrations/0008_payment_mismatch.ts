/*
 * Adds one table that sets the amount of a provider's trade beside the amount of its order, with a
 * reason, and removes it again on the way down. Every column is required, so a row can be written
 * only once all of these are known.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payment_mismatch')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('provider_trade_no', 'text', (c) => c.notNull())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('order_amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .execute()
  // a provider's trade is kept and refunded once however often it is reported
  await db.schema.createIndex('payment_mismatch_trade').on('payment_mismatch').columns(['channel', 'provider_trade_no']).unique().execute()
}

/**
 * The unique index goes with the table, and so do the recorded rows.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_mismatch').execute()
}
