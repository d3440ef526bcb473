/*
 * Stores a shipping file as one job row with counts plus one row per line, and tracks the job
 * until it is finished. Rows inserted as waiting are fetched in file order, and settling them
 * takes them out of the next fetch while adding to the job's counts. The job stays among the
 * running ones until finishImport changes its state.
 */
import { sql } from 'kysely'
import type { Db } from '../schema.js'
import type { ShipmentImportRowTable } from '../tables/shipmentImport.js'

export interface ImportRow {
  row_no: number
  card_id: string
  line_id: string
  carrier: string
  number: string
  outcome: ShipmentImportRowTable['outcome']
  reason: string
}

/**
 * Rows per insert statement, which bounds its bound values: 400 rows of eight columns bind 3,200.
 * A file of 1,000 rows goes out as 400, 400 and 200.
 */
const CHUNK = 400

/** Keeps a shipping file and its rows; the rows refused on their own are decided already. */
export async function insertImport(db: Db, job: { id: string; actor: string; fileName: string; now: number }, rows: readonly ImportRow[]) {
  // One transaction, so a job never shows a total whose rows were only partly written.
  await db.transaction().execute(async (trx) => {
    const refused = rows.filter((r) => r.outcome === 'refused').length
    await trx
      .insertInto('shipment_import')
      .values({ id: job.id, actor: job.actor, file_name: job.fileName, state: 'running', total: rows.length, refused, created_at: job.now })
      .execute()
    for (let i = 0; i < rows.length; i += CHUNK)
      await trx
        .insertInto('shipment_import_row')
        .values(rows.slice(i, i + CHUNK).map((r) => ({ ...r, import_id: job.id })))
        .execute()
  })
}

export const importOf = (db: Db, id: string) => db.selectFrom('shipment_import').selectAll().where('id', '=', id).executeTakeFirst()

export const runningImports = (db: Db) => db.selectFrom('shipment_import').select('id').where('state', '=', 'running').execute()

/**
 * Takes no offset: settled rows drop out of the filter, so the same call then returns the next
 * ones. Called again before settling, it returns the same rows.
 */
export const waitingRows = (db: Db, id: string, limit: number) =>
  db
    .selectFrom('shipment_import_row')
    .select(['row_no', 'card_id', 'line_id', 'carrier', 'number'])
    .where('import_id', '=', id)
    .where('outcome', '=', 'waiting')
    .orderBy('row_no')
    .limit(limit)
    .execute()

/** Writes the outcomes of rows tried and the counts with them, at once. */
export async function settleRows(db: Db, id: string, settled: readonly { row_no: number; outcome: 'done' | 'refused'; reason: string }[]) {
  if (!settled.length) return
  await db.transaction().execute(async (trx) => {
    for (const r of settled)
      await trx
        .updateTable('shipment_import_row')
        .set({ outcome: r.outcome, reason: r.reason })
        .where('import_id', '=', id)
        .where('row_no', '=', r.row_no)
        .execute()
    const done = settled.filter((r) => r.outcome === 'done').length
    // Adds to the stored counts, because refused already includes rows refused at insert: with 3
    // there, settling 5 rows of which 4 are done makes it 4. The earlier outcome is not looked at,
    // so pass each row only once.
    await trx
      .updateTable('shipment_import')
      .set({ done: sql`done + ${done}`, refused: sql`refused + ${settled.length - done}` })
      .where('id', '=', id)
      .execute()
  })
}

export const finishImport = (db: Db, id: string, now: number) =>
  db.updateTable('shipment_import').set({ state: 'finished', finished_at: now }).where('id', '=', id).execute()

/** A page of the report: refused rows first, then the rest, each in the file's order. */
export const reportPage = (db: Db, id: string, limit: number, offset: number) =>
  db
    .selectFrom('shipment_import_row')
    .select(['row_no', 'card_id', 'line_id', 'carrier', 'number', 'outcome', 'reason'])
    .where('import_id', '=', id)
    .orderBy(sql`case outcome when 'refused' then 0 when 'waiting' then 1 else 2 end`)
    .orderBy('row_no')
    .limit(limit)
    .offset(offset)
    .execute()
