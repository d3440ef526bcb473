import { PostgresAdapter, sql, type Kysely } from 'kysely'

// The dashboard's figures summed over 200,000 cards cost tens of milliseconds a query; these
// summaries, kept by triggers whatever writes the rows (the app, the admin commands, a restore),
// answer them from a few thousand rows. Buckets are days, hours and quarter-hours of epoch time, so
// that no zone is written into the database: every zone's midnight falls on a quarter-hour, most on
// an hour.
const QUARTER_MS = 900_000
const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000

const PAID = [
  ['dash_paid', 'quarter', QUARTER_MS],
  ['dash_paid_hour', 'hour', HOUR_MS],
] as const
const SOLD = [
  ['dash_sold_quarter', 'quarter', QUARTER_MS],
  ['dash_sold_hour', 'hour', HOUR_MS],
  ['dash_sold_day', 'day', DAY_MS],
] as const

/** The tables whose `status` is counted, by the subject they are counted as. */
const COUNTED = { order_card: 'order', after_sale: 'after_sale', cert_app: 'cert' } as const

// counts spread over ten rows per state (an id's last digit), so that concurrent changes of one
// state do not all wait for the same row's lock on PostgreSQL
const shard = (row: 'NEW' | 'OLD') => sql.raw(`substr(${row}.id, length(${row}.id))`)

const stateDelta = (subject: string, row: 'NEW' | 'OLD', delta: 1 | -1) => sql`
  insert into dash_state (subject, status, shard, n) values (${sql.lit(subject)}, ${sql.raw(row)}.status, ${shard(row)}, ${sql.lit(delta)})
  on conflict (subject, status, shard) do update set n = dash_state.n + excluded.n`

const paidCard = PAID.map(
  ([table, bucket, ms]) => sql`
  insert into ${sql.table(table)} (${sql.raw(bucket)}, cards, fen) values (NEW.paid_at / ${sql.lit(ms)}, 1, NEW.total_fen)
  on conflict (${sql.raw(bucket)}) do update set cards = ${sql.table(table)}.cards + excluded.cards, fen = ${sql.table(table)}.fen + excluded.fen`,
)

/** Adds the lines chosen by `lines` (columns product_id, num, price, paid_at) to both product summaries. */
const soldFrom = (lines: ReturnType<typeof sql>) =>
  SOLD.map(
    ([table, bucket, ms]) => sql`
  insert into ${sql.table(table)} (product_id, ${sql.raw(bucket)}, units, fen)
  select l.product_id, l.paid_at / ${sql.lit(ms)}, sum(l.num), sum(l.num * l.price) from (${lines}) l
  where true group by l.product_id, l.paid_at / ${sql.lit(ms)}
  on conflict (${sql.raw(bucket)}, product_id) do update
  set units = ${sql.table(table)}.units + excluded.units, fen = ${sql.table(table)}.fen + excluded.fen`,
  )

const cardLines = sql`select g.product_id, g.num, g.price, NEW.paid_at as paid_at from order_goods g where g.card_id = NEW.id and g.cancelled = 0`
const newLine = sql`select NEW.product_id as product_id, NEW.num as num, NEW.price as price, c.paid_at as paid_at
  from order_card c where c.id = NEW.card_id and c.paid_at is not null and NEW.cancelled = 0`

async function createSummaries(db: Kysely<unknown>) {
  await db.schema
    .createTable('dash_state')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('shard', 'text', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('dash_state_pk', ['subject', 'status', 'shard'])
    .execute()
  for (const [table, bucket] of PAID) {
    await db.schema
      .createTable(table)
      .addColumn(bucket, 'bigint', (c) => c.primaryKey())
      .addColumn('cards', 'bigint', (c) => c.notNull())
      .addColumn('fen', 'bigint', (c) => c.notNull())
      .execute()
  }
  for (const [table, bucket] of SOLD) {
    await db.schema
      .createTable(table)
      .addColumn(bucket, 'bigint', (c) => c.notNull())
      .addColumn('product_id', 'text', (c) => c.notNull())
      .addColumn('units', 'bigint', (c) => c.notNull())
      .addColumn('fen', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [bucket, 'product_id'])
      .execute()
  }
}

/** What the rows already there add up to, as the triggers would have counted them. */
async function fillSummaries(db: Kysely<unknown>) {
  for (const [table, subject] of Object.entries(COUNTED)) {
    await sql`insert into dash_state (subject, status, shard, n)
      select ${subject}, status, substr(id, length(id)), count(*) from ${sql.table(table)} group by status, substr(id, length(id))`.execute(
      db,
    )
  }
  for (const [table, bucket, ms] of PAID) {
    await sql`insert into ${sql.table(table)} (${sql.raw(bucket)}, cards, fen)
      select paid_at / ${sql.lit(ms)}, count(*), sum(total_fen) from order_card where paid_at is not null group by paid_at / ${sql.lit(ms)}`.execute(
      db,
    )
  }
  for (const [table, bucket, ms] of SOLD) {
    await sql`insert into ${sql.table(table)} (${sql.raw(bucket)}, product_id, units, fen)
      select c.paid_at / ${sql.lit(ms)}, g.product_id, sum(g.num), sum(g.num * g.price)
      from order_goods g join order_card c on c.id = g.card_id
      where c.paid_at is not null and g.cancelled = 0 group by c.paid_at / ${sql.lit(ms)}, g.product_id`.execute(db)
  }
}

async function sqliteTriggers(db: Kysely<unknown>) {
  const trigger = (name: string, when: string, body: ReturnType<typeof sql>[]) =>
    sql`create trigger ${sql.raw(name)} ${sql.raw(when)} begin ${sql.join(
      body.map((s) => sql`${s};`),
      sql` `,
    )} end`.execute(db)
  for (const [table, subject] of Object.entries(COUNTED)) {
    await trigger(`dash_${table}_in`, `after insert on ${table}`, [stateDelta(subject, 'NEW', 1)])
    await trigger(`dash_${table}_out`, `after delete on ${table}`, [stateDelta(subject, 'OLD', -1)])
    await trigger(`dash_${table}_moved`, `after update of status on ${table} when old.status <> new.status`, [
      stateDelta(subject, 'OLD', -1),
      stateDelta(subject, 'NEW', 1),
    ])
  }
  // a line counts once: at its card's payment when it was there by then, or when it came to a paid card
  await trigger('dash_paid_in', 'after insert on order_card when new.paid_at is not null', [...paidCard, ...soldFrom(cardLines)])
  await trigger('dash_paid_set', 'after update of paid_at on order_card when old.paid_at is null and new.paid_at is not null', [
    ...paidCard,
    ...soldFrom(cardLines),
  ])
  await trigger('dash_sold_line', 'after insert on order_goods', soldFrom(newLine))
}

async function postgresTriggers(db: Kysely<unknown>) {
  const fn = (name: string, body: ReturnType<typeof sql>) =>
    sql`create function ${sql.raw(name)}() returns trigger language plpgsql as $fn$ begin ${body} return null; end $fn$`.execute(db)
  const each = (statements: ReturnType<typeof sql>[]) =>
    sql.join(
      statements.map((s) => sql`${s};`),
      sql` `,
    )
  // one function for the three counted tables: the subject comes as the trigger's argument
  const subject = (row: 'NEW' | 'OLD', delta: 1 | -1) => sql`
    insert into dash_state (subject, status, shard, n) values (TG_ARGV[0], ${sql.raw(row)}.status, ${shard(row)}, ${sql.lit(delta)})
    on conflict (subject, status, shard) do update set n = dash_state.n + excluded.n`
  await fn(
    'dash_count_state',
    sql`if TG_OP = 'UPDATE' and OLD.status = NEW.status then return null; end if;
      if TG_OP in ('UPDATE', 'DELETE') then ${subject('OLD', -1)}; end if;
      if TG_OP in ('UPDATE', 'INSERT') then ${subject('NEW', 1)}; end if;`,
  )
  await fn(
    'dash_count_paid',
    sql`if NEW.paid_at is null or (TG_OP = 'UPDATE' and OLD.paid_at is not null) then return null; end if;
      ${each(paidCard)}
      ${each(soldFrom(cardLines))}`,
  )
  await fn('dash_count_line', each(soldFrom(newLine)))
  for (const [table, name] of Object.entries(COUNTED)) {
    await sql`create trigger ${sql.raw(`dash_${table}_state`)} after insert or delete or update of status on ${sql.table(table)}
      for each row execute function dash_count_state(${sql.lit(name)})`.execute(db)
  }
  await sql`create trigger dash_order_card_paid after insert or update of paid_at on order_card for each row execute function dash_count_paid()`.execute(
    db,
  )
  await sql`create trigger dash_order_goods_sold after insert on order_goods for each row execute function dash_count_line()`.execute(db)
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createSummaries(db)
  await fillSummaries(db)
  if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db)
  else await sqliteTriggers(db)
  // new shoppers per day and refunds paid out per day are read straight off these
  await db.schema.createIndex('users_created').on('users').column('created_at').execute()
  await db.schema.createIndex('order_refund_done').on('order_refund').columns(['done_at', 'state']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('order_refund_done').execute()
  await db.schema.dropIndex('users_created').execute()
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const table of Object.keys(COUNTED)) await sql`drop trigger ${sql.raw(`dash_${table}_state`)} on ${sql.table(table)}`.execute(db)
    await sql`drop trigger dash_order_card_paid on order_card`.execute(db)
    await sql`drop trigger dash_order_goods_sold on order_goods`.execute(db)
    for (const name of ['dash_count_state', 'dash_count_paid', 'dash_count_line']) await sql`drop function ${sql.raw(name)}()`.execute(db)
  } else {
    for (const table of Object.keys(COUNTED)) {
      for (const end of ['in', 'out', 'moved']) await sql`drop trigger ${sql.raw(`dash_${table}_${end}`)}`.execute(db)
    }
    for (const name of ['dash_paid_in', 'dash_paid_set', 'dash_sold_line']) await sql`drop trigger ${sql.raw(name)}`.execute(db)
  }
  for (const [table] of [...SOLD, ...PAID]) await db.schema.dropTable(table).execute()
  await db.schema.dropTable('dash_state').execute()
}
