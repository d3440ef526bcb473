/*
 * Stores batches of certification codes, lists them with their use, and hands a batch's codes out.
 * The batch row holds the codes as text until they are taken, while cert_code holds a row per code
 * with its hash, hint and user. Lists of batches and of codes go through onePage with a separate
 * count query.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../../schema.js'
import type { CertCodeBatchTable } from '../../tables/account.js'
import { onePage, type PageRequest } from './paging.js'

export async function addBatch(db: Db, batch: Insertable<CertCodeBatchTable>): Promise<void> {
  await db.insertInto('cert_code_batch').values(batch).execute()
}

/**
 * The base of both the batch list and the single batch, so their rows have one shape. The left
 * join keeps a batch whose certification type is not found, with a null cert_name. How many codes
 * are used is counted from cert_code at each read, not stored on the batch.
 */
const batches = (db: Db) =>
  db
    .selectFrom('cert_code_batch as b')
    .leftJoin('cert_type', 'cert_type.id', 'b.cert_id')
    .select([
      'b.id',
      'b.count',
      'b.cert_id',
      'cert_type.name as cert_name',
      'b.instant',
      'b.note',
      'b.created_by',
      'b.created_at',
      'b.downloaded_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('cert_code')
        .select((c) => c.fn.countAll<number | string>().as('n'))
        .whereRef('cert_code.batch_id', '=', 'b.id')
        .where('cert_code.used_by', 'is not', null)
        .as('used'),
    )

/**
 * Derived from the query, so a column added to batches appears here by itself.
 */
export type BatchRow = Awaited<ReturnType<ReturnType<typeof batches>['execute']>>[number]

export async function batchPage(db: Db, page: PageRequest): Promise<{ rows: BatchRow[]; total: number }> {
  return onePage(
    batches(db).orderBy('b.created_at', 'desc').orderBy('b.id', 'desc'),
    db.selectFrom('cert_code_batch').select((eb) => eb.fn.countAll<number | string>().as('n')),
    page,
  )
}

export const batchById = (db: Db, id: string): Promise<BatchRow | undefined> => batches(db).where('b.id', '=', id).executeTakeFirst()

export type BatchCodes = { taken: true; codes: string } | { taken: false; reason: 'unknown' | 'downloaded' }

/**
 * Hands a batch's codes out once and forgets them: one conditional update, so that two downloads
 * at once give them to one of them only.
 */
export async function takeBatchCodes(db: Db, id: string, now: number): Promise<BatchCodes> {
  return db.transaction().execute(async (trx) => {
    // The codes are read before the update, which blanks them; afterwards they could not be
    // returned.
    const batch = await trx.selectFrom('cert_code_batch').select(['codes', 'downloaded_at']).where('id', '=', id).executeTakeFirst()
    if (!batch) return { taken: false, reason: 'unknown' }
    // The null check on downloaded_at decides who wins: the first update fills it, and a second
    // one then matches 0 rows.
    const done = await trx
      .updateTable('cert_code_batch')
      .set({ codes: '', downloaded_at: now })
      .where('id', '=', id)
      .where('downloaded_at', 'is', null)
      .executeTakeFirst()
    // The first test catches a batch downloaded before the read, the second one taken between the
    // read and the update.
    if (batch.downloaded_at !== null || Number(done.numUpdatedRows) === 0) return { taken: false, reason: 'downloaded' }
    return { taken: true, codes: batch.codes }
  })
}

export interface CodeFilter {
  used?: boolean
  batch?: string
}

function codes(db: Db, f: CodeFilter) {
  let query = db.selectFrom('cert_code')
  // Three cases: true asks for codes with a user, false for those without, and undefined for both.
  if (f.used !== undefined) query = query.where('cert_code.used_by', f.used ? 'is not' : 'is', null)
  if (f.batch) query = query.where('cert_code.batch_id', '=', f.batch)
  return query
}

/** One page of issued codes, newest or latest used first, with who used each one; never a hash. */
export async function codePage(db: Db, f: CodeFilter, page: PageRequest, byUse: boolean) {
  // By use, the latest used come first and unused codes, whose used_at is null, go last, newest
  // first among themselves. The hash only breaks ties, as codes of one batch can share their
  // creation time, and is not selected. Both joins are left joins, so an unused code keeps its
  // row.
  return onePage(
    codes(db, f)
      .leftJoin('users', 'users.id', 'cert_code.used_by')
      .leftJoin('cert_type', 'cert_type.id', 'cert_code.cert_id')
      .select([
        'cert_code.batch_id',
        'cert_code.hint',
        'cert_code.cert_id',
        'cert_type.name as cert_name',
        'cert_code.instant',
        'cert_code.used_by',
        'users.phone as used_by_phone',
        'cert_code.used_at',
        'cert_code.created_at',
      ])
      .$call((q) => (byUse ? q.orderBy('cert_code.used_at', (o) => o.desc().nullsLast()) : q))
      .orderBy('cert_code.created_at', 'desc')
      .orderBy('cert_code.code_hash'),
    codes(db, f).select((eb) => eb.fn.countAll<number | string>().as('n')),
    page,
  )
}
