/*
 * Prepares the database for refunds, after-sale requests, shipments and operators with their
 * sessions and audit. `up` first widens the order and payment tables, then renumbers the sandbox
 * refunds, and then creates the new tables; `down` drops the new tables first and then takes the
 * added columns back. Indexes and columns depend on each other in both directions: a column is
 * filled before a unique index is built over it, and an index is dropped before the column it
 * covers.
 */
import { sql, type Kysely } from 'kysely'

/**
 * Each entry is name, type and default for one order_card column. `up` and `down` both read the
 * list, so an entry added here is created and dropped without further change.
 */
const CARD_COLUMNS = [
  // the shopper took the card off the list; it is kept for the shop
  ['hidden', 'integer', 0],
  ['refunded_fen', 'bigint', 0],
  ['shipped_at', 'bigint', 0],
  ['delivered_at', 'bigint', 0],
  // the card's latest after-sale request, "" for none
  ['after_sale_id', 'text', ''],
] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, fallback] of CARD_COLUMNS) {
    // The default fills the cards already stored, as a not-null column could not be added to a
    // filled table without one.
    await db.schema
      .alterTable('order_card')
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute()
  }
  // the tabs page the cards the shopper keeps, newest first, straight off the index
  await db.schema.createIndex('order_card_user_list').on('order_card').columns(['user_id', 'hidden', 'created_at', 'id']).execute()
  // Status stands before hidden and the date, so one user's cards of one status lie together in
  // date order. The index above cannot do this, as it has no status.
  await db.schema.createIndex('order_card_user_tab').on('order_card').columns(['user_id', 'status', 'hidden', 'created_at', 'id']).execute()
  await db.schema
    .alterTable('order_goods')
    .addColumn('shipped_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  // a page of cards reads its lines by card
  await db.schema.createIndex('order_goods_card').on('order_goods').columns(['card_id', 'id']).execute()
  // A running total that starts at 0 for orders already stored; refunds themselves are rows of
  // order_refund.
  await db.schema
    .alterTable('pay_order')
    .addColumn('refunded_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()

  // refunds of one trade are told apart by their own number, as the providers do
  await db.schema
    .alterTable('pay_sandbox_refund')
    .addColumn('refund_no', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // Must run before the unique index below is built: left at "", two stored refunds of one channel
  // would collide. The trade number serves, as the old index held one refund per channel and
  // trade.
  await sql`update pay_sandbox_refund set refund_no = provider_trade_no`.execute(db)
  // The old index would refuse a second refund of a trade. Under the new one, trade T1 can have
  // refunds R1 and R2, while R1 sent twice on one channel is still refused.
  await db.schema.dropIndex('pay_sandbox_refund_trade').execute()
  await db.schema.createIndex('pay_sandbox_refund_no').on('pay_sandbox_refund').columns(['channel', 'refund_no']).unique().execute()

  await db.schema
    .createTable('order_transition')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('card_id', 'text', (c) => c.notNull())
    // "order" or "after_sale"
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('from_status', 'text', (c) => c.notNull())
    .addColumn('to_status', 'text', (c) => c.notNull())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  // Reads one card's history in time order, with order and after-sale steps together, since both
  // kinds carry the card_id.
  await db.schema.createIndex('order_transition_card').on('order_transition').columns(['card_id', 'at']).execute()

  // Apart from open_key, no column may be null: "" and 0 mark what is not known yet, so readers
  // compare with those values and not with null.
  await db.schema
    .createTable('after_sale')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('card_id', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    // the goods line of a supplier request, "" for a request over the card's chosen goods
    .addColumn('line_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_sku', 'text', (c) => c.notNull().defaultTo(''))
    // the chosen goods lines' product ids, joined by ","
    .addColumn('product_ids', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('return_reasons', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('return_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shop_note', 'text', (c) => c.notNull().defaultTo(''))
    // the supplier's option codes and the pick-up address, as JSON
    .addColumn('options', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('pick_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('settle_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logistics_status', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('shipped_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('arrived_at', 'bigint', (c) => c.notNull().defaultTo(0))
    // set while the request is open, null once it is closed: one open request per card or line
    .addColumn('open_key', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Both SQLite and PostgreSQL treat nulls as distinct in a unique index. Any number of closed
  // requests can therefore share a null key, while a second open request with the same key fails
  // on insert. Closing a request has to clear the key, or the next one is refused.
  await db.schema.createIndex('after_sale_open').on('after_sale').column('open_key').unique().execute()
  await db.schema.createIndex('after_sale_card').on('after_sale').columns(['card_id', 'created_at']).execute()

  // The unique refund_no makes a repeated ask harmless to the books: a second insert of "card:17"
  // fails instead of making another refund. done_at has no default and stays null until it is
  // written.
  await db.schema
    .createTable('order_refund')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // what the refund is for, "card:<id>" or "after_sale:<id>": the same ask is one refund
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('card_id', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    // "pending" until the provider is asked, "processing" while it pays out, "done", or "failed" to be asked again
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('done_at', 'bigint')
    .execute()
  await db.schema.createIndex('order_refund_order').on('order_refund').column('order_id').execute()

  await db.schema
    .createTable('express')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    // the carrier's pick-up booking interface, "" for none
    .addColumn('api', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('shipment')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('card_id', 'text', (c) => c.notNull())
    // the goods line of a supplier shipment, "" for the card's
    .addColumn('line_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_name', 'text', (c) => c.notNull())
    .addColumn('express_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // One shipment per card and line: ("c1", "") and ("c1", "l7") can stand side by side, but a
  // second ("c1", "") is refused. This relies on line_id being "" and not null, since nulls would
  // not collide.
  await db.schema.createIndex('shipment_card').on('shipment').columns(['card_id', 'line_id']).unique().execute()

  // shipment_id carries no foreign key, so deleting a shipment does not remove its traces.
  await db.schema
    .createTable('shipment_trace')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('shipment_id', 'text', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('shipment_trace_shipment').on('shipment_trace').columns(['shipment_id', 'created_at']).execute()

  await db.schema
    .createTable('operator')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('login', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // A session is found by the hash of its token, which is the key. Nothing in the table removes a
  // row once expires_at has passed, so a reader has to compare the time itself. Deleting an
  // operator deletes the sessions too.
  await db.schema
    .createTable('operator_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'text', (c) => c.notNull().references('operator.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // The actor is plain text and not a reference to operator, so entries outlive the account, and
  // commands run without an account can be recorded.
  await db.schema
    .createTable('operator_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // the operator's login, or "cli:<user>" for an admin command
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('operator_audit_at').on('operator_audit').column('at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // operator_session references operator and so must come before it. The other tables have no
  // foreign keys between them.
  for (const table of [
    'operator_audit',
    'operator_session',
    'operator',
    'shipment_trace',
    'shipment',
    'express',
    'order_refund',
    'after_sale',
    'order_transition',
  ]) {
    await db.schema.dropTable(table).execute()
  }
  // The index covers refund_no, and SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('pay_sandbox_refund_no').execute()
  await db.schema.alterTable('pay_sandbox_refund').dropColumn('refund_no').execute()
  // Holds one refund per channel and trade again, so this step fails if a trade has gained a
  // second refund in the meantime.
  await db.schema
    .createIndex('pay_sandbox_refund_trade')
    .on('pay_sandbox_refund')
    .columns(['channel', 'provider_trade_no'])
    .unique()
    .execute()
  await db.schema.alterTable('pay_order').dropColumn('refunded_fen').execute()
  await db.schema.dropIndex('order_goods_card').execute()
  await db.schema.alterTable('order_goods').dropColumn('shipped_at').execute()
  // Both indexes cover hidden, so they have to go before the loop below drops that column.
  await db.schema.dropIndex('order_card_user_tab').execute()
  await db.schema.dropIndex('order_card_user_list').execute()
  // Copied before reversing, because `reverse` works in place and would change the shared list.
  for (const [name] of [...CARD_COLUMNS].reverse()) await db.schema.alterTable('order_card').dropColumn(name).execute()
}
