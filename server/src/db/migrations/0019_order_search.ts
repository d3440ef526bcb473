import { PostgresAdapter, sql, type Kysely } from 'kysely'

// The operator's order list searched by a product word or a phone's last digits: a LIKE with a
// leading wildcard reads every goods line (400,000 of them for 200,000 cards) or every shopper,
// seconds a request. The distinct titles bought are few, so the word is matched against them,
// and the lines found by title through an index; a phone's last four digits are indexed.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_title')
    .addColumn('title', 'text', (c) => c.primaryKey())
    .execute()
  await sql`insert into order_title (title) select distinct title from order_goods`.execute(db)
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create function order_title_kept() returns trigger language plpgsql as $fn$ begin
      insert into order_title (title) values (NEW.title) on conflict do nothing; return null; end $fn$`.execute(db)
    await sql`create trigger order_goods_title after insert or update of title on order_goods
      for each row execute function order_title_kept()`.execute(db)
  } else {
    for (const [name, when] of [
      ['order_goods_title_in', 'after insert on order_goods'],
      ['order_goods_title_set', 'after update of title on order_goods'],
    ])
      await sql`create trigger ${sql.raw(name)} ${sql.raw(when)} begin insert or ignore into order_title (title) values (new.title); end`.execute(
        db,
      )
  }
  await db.schema.createIndex('order_goods_title').on('order_goods').columns(['title', 'card_id']).execute()
  await db.schema
    .createIndex('users_phone_tail')
    .on('users')
    .expression(sql`substr(phone, length(phone) - 3)`)
    .where(sql.ref('phone'), '<>', '')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger order_goods_title on order_goods`.execute(db)
    await sql`drop function order_title_kept()`.execute(db)
  } else {
    await sql`drop trigger order_goods_title_in`.execute(db)
    await sql`drop trigger order_goods_title_set`.execute(db)
  }
  await db.schema.dropIndex('users_phone_tail').execute()
  await db.schema.dropIndex('order_goods_title').execute()
  await db.schema.dropTable('order_title').execute()
}
