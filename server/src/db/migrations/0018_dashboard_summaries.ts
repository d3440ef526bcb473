import { PostgresAdapter, sql, type Kysely } from 'kysely'

// The summaries of 0016 answer a 30-day window from thousands of hour and day rows, and new shoppers
// came straight off the users' rows. These keep the same sums in spans of 2^level epoch hours, each
// starting on a multiple of its length, so that any range of whole hours (every midnight of most
// zones) is the sum of a few spans per level: a day is a handful of rows, 30 days a dozen or two.
const HOUR_MS = 3_600_000
export const SPAN_LEVELS = 10

const levels = sql.raw(`(${Array.from({ length: SPAN_LEVELS }, (_, level) => `select ${level} as level`).join(' union all ')})`)
const spanOf = (hour: ReturnType<typeof sql>) => sql`((${hour}) >> v.level) << v.level`

type Statement = ReturnType<typeof sql>

/** Adds the cards chosen by `cards` (columns paid_at, total_fen) to the paid spans. */
const paidFrom = (cards: Statement) => sql`
  insert into dash_paid_span (level, start, cards, fen)
  select v.level, ${spanOf(sql`c.paid_at / ${sql.lit(HOUR_MS)}`)}, count(*), sum(c.total_fen) from (${cards}) c cross join ${levels} v
  where true group by v.level, ${spanOf(sql`c.paid_at / ${sql.lit(HOUR_MS)}`)}
  on conflict (level, start) do update set cards = dash_paid_span.cards + excluded.cards, fen = dash_paid_span.fen + excluded.fen`

/** Adds the lines chosen by `lines` (columns product_id, num, price, paid_at) to the sold spans. */
const soldFrom = (lines: Statement) => sql`
  insert into dash_sold_span (level, start, product_id, units, fen)
  select v.level, ${spanOf(sql`l.paid_at / ${sql.lit(HOUR_MS)}`)}, l.product_id, sum(l.num), sum(l.num * l.price) from (${lines}) l cross join ${levels} v
  where true group by v.level, ${spanOf(sql`l.paid_at / ${sql.lit(HOUR_MS)}`)}, l.product_id
  on conflict (level, start, product_id) do update
  set units = dash_sold_span.units + excluded.units, fen = dash_sold_span.fen + excluded.fen`

/** Adds `delta` shoppers for each of the users chosen by `users` (column created_at). */
const shoppersFrom = (users: Statement, delta: 1 | -1) => sql`
  insert into dash_shoppers_span (level, start, n)
  select v.level, ${spanOf(sql`u.created_at / ${sql.lit(HOUR_MS)}`)}, ${sql.lit(delta)} * count(*) from (${users}) u cross join ${levels} v
  where true group by v.level, ${spanOf(sql`u.created_at / ${sql.lit(HOUR_MS)}`)}
  on conflict (level, start) do update set n = dash_shoppers_span.n + excluded.n`

// counted as 0016 counts them: a card once, when its payment is recorded; a line once, at its card's
// payment when it was there by then, or when it came to a paid card
const newCard = sql`select NEW.paid_at as paid_at, NEW.total_fen as total_fen`
const cardLines = sql`select g.product_id, g.num, g.price, NEW.paid_at as paid_at from order_goods g where g.card_id = NEW.id and g.cancelled = 0`
const newLine = sql`select NEW.product_id as product_id, NEW.num as num, NEW.price as price, c.paid_at as paid_at
  from order_card c where c.id = NEW.card_id and c.paid_at is not null and NEW.cancelled = 0`
const shopper = (row: 'NEW' | 'OLD') => sql`select ${sql.raw(row)}.created_at as created_at`

async function createSpans(db: Kysely<unknown>) {
  await db.schema
    .createTable('dash_paid_span')
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('start', 'bigint', (c) => c.notNull())
    .addColumn('cards', 'bigint', (c) => c.notNull())
    .addColumn('fen', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('dash_paid_span_pk', ['level', 'start'])
    .execute()
  await db.schema
    .createTable('dash_sold_span')
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('start', 'bigint', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('units', 'bigint', (c) => c.notNull())
    .addColumn('fen', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('dash_sold_span_pk', ['level', 'start', 'product_id'])
    .execute()
  await db.schema
    .createTable('dash_shoppers_span')
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('start', 'bigint', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('dash_shoppers_span_pk', ['level', 'start'])
    .execute()
}

/** What the rows already there add up to, as the triggers would have counted them. */
async function fillSpans(db: Kysely<unknown>) {
  await paidFrom(sql`select paid_at, total_fen from order_card where paid_at is not null`).execute(db)
  await soldFrom(sql`select g.product_id, g.num, g.price, c.paid_at from order_goods g join order_card c on c.id = g.card_id
    where c.paid_at is not null and g.cancelled = 0`).execute(db)
  await shoppersFrom(sql`select created_at from users`, 1).execute(db)
}

async function sqliteTriggers(db: Kysely<unknown>) {
  const trigger = (name: string, when: string, body: Statement[]) =>
    sql`create trigger ${sql.raw(name)} ${sql.raw(when)} begin ${sql.join(
      body.map((s) => sql`${s};`),
      sql` `,
    )} end`.execute(db)
  await trigger('dash_span_paid_in', 'after insert on order_card when new.paid_at is not null', [paidFrom(newCard), soldFrom(cardLines)])
  await trigger('dash_span_paid_set', 'after update of paid_at on order_card when old.paid_at is null and new.paid_at is not null', [
    paidFrom(newCard),
    soldFrom(cardLines),
  ])
  await trigger('dash_span_sold_line', 'after insert on order_goods', [soldFrom(newLine)])
  await trigger('dash_span_shopper_in', 'after insert on users', [shoppersFrom(shopper('NEW'), 1)])
  await trigger('dash_span_shopper_out', 'after delete on users', [shoppersFrom(shopper('OLD'), -1)])
  await trigger('dash_span_shopper_moved', 'after update of created_at on users when old.created_at <> new.created_at', [
    shoppersFrom(shopper('OLD'), -1),
    shoppersFrom(shopper('NEW'), 1),
  ])
}

async function postgresTriggers(db: Kysely<unknown>) {
  const fn = (name: string, body: Statement) =>
    sql`create function ${sql.raw(name)}() returns trigger language plpgsql as $fn$ begin ${body} return null; end $fn$`.execute(db)
  await fn(
    'dash_span_paid',
    sql`if NEW.paid_at is null or (TG_OP = 'UPDATE' and OLD.paid_at is not null) then return null; end if;
      ${paidFrom(newCard)}; ${soldFrom(cardLines)};`,
  )
  await fn('dash_span_line', sql`${soldFrom(newLine)};`)
  await fn(
    'dash_span_shopper',
    sql`if TG_OP = 'UPDATE' and OLD.created_at = NEW.created_at then return null; end if;
      if TG_OP in ('UPDATE', 'DELETE') then ${shoppersFrom(shopper('OLD'), -1)}; end if;
      if TG_OP in ('UPDATE', 'INSERT') then ${shoppersFrom(shopper('NEW'), 1)}; end if;`,
  )
  await sql`create trigger dash_span_card_paid after insert or update of paid_at on order_card for each row execute function dash_span_paid()`.execute(
    db,
  )
  await sql`create trigger dash_span_goods_sold after insert on order_goods for each row execute function dash_span_line()`.execute(db)
  await sql`create trigger dash_span_users after insert or delete or update of created_at on users for each row execute function dash_span_shopper()`.execute(
    db,
  )
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createSpans(db)
  await fillSpans(db)
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db)
  else await sqliteTriggers(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger dash_span_card_paid on order_card`.execute(db)
    await sql`drop trigger dash_span_goods_sold on order_goods`.execute(db)
    await sql`drop trigger dash_span_users on users`.execute(db)
    for (const name of ['dash_span_paid', 'dash_span_line', 'dash_span_shopper']) await sql`drop function ${sql.raw(name)}()`.execute(db)
  } else {
    for (const name of ['paid_in', 'paid_set', 'sold_line', 'shopper_in', 'shopper_out', 'shopper_moved'])
      await sql`drop trigger ${sql.raw(`dash_span_${name}`)}`.execute(db)
  }
  for (const table of ['dash_shoppers_span', 'dash_sold_span', 'dash_paid_span']) await db.schema.dropTable(table).execute()
}
