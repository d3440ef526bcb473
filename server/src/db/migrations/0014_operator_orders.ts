/*
 * Adds the indexes behind the operator's order and after-sale lists, and the two tables that hold
 * an imported shipping file and its rows. The order_card indexes come from one list that `up`
 * creates in order and `down` drops in reverse, so a new one needs only an entry there.
 */
import type { Kysely } from 'kysely'

// the operator's order list: each filter it offers and each sort, newest or dearest first, by index
const CARD_INDEXES: [string, string[]][] = [
  ['order_card_placed', ['created_at', 'id']],
  ['order_card_status_placed', ['status', 'created_at', 'id']],
  ['order_card_amount', ['total_fen', 'id']],
  ['order_card_status_amount', ['status', 'total_fen', 'id']],
  ['order_card_channel_placed', ['pay_channel', 'created_at', 'id']],
  ['order_card_receiver_phone', ['user_phone']],
]

export async function up(db: Kysely<unknown>): Promise<void> {
  // The filter column comes first and the sort after it. For the cards of one status by amount,
  // order_card_status_amount keeps them together by total_fen, with id settling equal amounts;
  // read backwards, it gives the dearest first.
  for (const [name, columns] of CARD_INDEXES) await db.schema.createIndex(name).on('order_card').columns(columns).execute()
  await db.schema.createIndex('users_nickname').on('users').column('nickname').execute()
  await db.schema.createIndex('after_sale_status_created').on('after_sale').columns(['status', 'created_at', 'id']).execute()
  // Serves the list without a status filter, where the index above, led by status, cannot give
  // date order.
  await db.schema.createIndex('after_sale_created').on('after_sale').columns(['created_at', 'id']).execute()
  await db.schema.createIndex('after_sale_user').on('after_sale').columns(['user_id', 'created_at']).execute()

  // a shipping file: its rows are kept, so its report can be read back and its work taken up again
  await db.schema
    .createTable('shipment_import')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('done', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('refused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('finished_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  // Keyed by file and row number, so the same row of a file cannot be stored twice. Deleting an
  // import deletes its rows.
  await db.schema
    .createTable('shipment_import_row')
    .addColumn('import_id', 'text', (c) => c.notNull().references('shipment_import.id').onDelete('cascade'))
    .addColumn('row_no', 'integer', (c) => c.notNull())
    .addColumn('card_id', 'text', (c) => c.notNull())
    .addColumn('line_id', 'text', (c) => c.notNull())
    .addColumn('carrier', 'text', (c) => c.notNull())
    .addColumn('number', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('shipment_import_row_key', ['import_id', 'row_no'])
    .execute()
  // Finds one import's rows of a given outcome in file order, without reading the others.
  await db.schema.createIndex('shipment_import_row_outcome').on('shipment_import_row').columns(['import_id', 'outcome', 'row_no']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The rows reference shipment_import, so they go first.
  await db.schema.dropTable('shipment_import_row').execute()
  await db.schema.dropTable('shipment_import').execute()
  for (const name of ['after_sale_user', 'after_sale_created', 'after_sale_status_created', 'users_nickname'])
    await db.schema.dropIndex(name).execute()
  for (const [name] of [...CARD_INDEXES].reverse()) await db.schema.dropIndex(name).execute()
}
