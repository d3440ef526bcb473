import type { Insertable, Selectable } from 'kysely'
import { newId } from '../ids.js'
import type { Db } from '../schema.js'
import type { PartnerAppKind, PartnerAppState, PartnerAppTable } from '../tables/content.js'
import { inTransaction } from '../transaction.js'

export const PARTNER_APP_KINDS: readonly PartnerAppKind[] = ['presale', 'cooperate', 'retailstore', 'techservice']

/** What a form sent: every form has a name and a phone; the rest depends on the form. */
export type ApplicationFields = Omit<Insertable<PartnerAppTable>, 'id' | 'kind' | 'ip' | 'created_at'>

export interface NewApplication {
  kind: PartnerAppKind
  fields: ApplicationFields
  pictures?: readonly string[]
  ip: string
  now: number
}

export type StoredApplication = Selectable<PartnerAppTable> & { pictures: string[] }

/** Stores one application with its pictures, in the order they were uploaded; returns its id. */
export async function storeApplication(db: Db, app: NewApplication): Promise<string> {
  const id = newId(db)
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('partner_app')
      .values({ ...app.fields, id, kind: app.kind, ip: app.ip, created_at: app.now })
      .execute()
    const pictures = app.pictures ?? []
    if (pictures.length) {
      await trx
        .insertInto('partner_app_picture')
        .values(pictures.map((name, position) => ({ app_id: id, position, name })))
        .execute()
    }
  })
  return id
}

/** The newest applications first, of one kind or of all, each with its pictures. */
export async function latestApplications(db: Db, limit: number, kind?: PartnerAppKind): Promise<StoredApplication[]> {
  let query = db.selectFrom('partner_app').selectAll()
  if (kind) query = query.where('kind', '=', kind)
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute()
  if (!rows.length) return []
  const pictures = await db
    .selectFrom('partner_app_picture')
    .select(['app_id', 'name'])
    .where(
      'app_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('app_id')
    .orderBy('position')
    .execute()
  const byApp = new Map<string, string[]>()
  for (const p of pictures) byApp.set(p.app_id, [...(byApp.get(p.app_id) ?? []), p.name])
  return rows.map((row) => ({ ...row, created_at: Number(row.created_at), pictures: byApp.get(row.id) ?? [] }))
}

/** One application with its pictures; none for an unknown id. */
export async function applicationById(db: Db, id: string): Promise<StoredApplication | undefined> {
  const row = await db.selectFrom('partner_app').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) return undefined
  const pictures = await db.selectFrom('partner_app_picture').select('name').where('app_id', '=', id).orderBy('position').execute()
  return { ...row, created_at: Number(row.created_at), pictures: pictures.map((p) => p.name) }
}

export interface Handling {
  state?: PartnerAppState
  note?: string
  /** the operator's login */
  by: string
  at: number
}

/** Sets an application's state or note (what is not given stays); answers whether it exists. */
export async function setHandling(db: Db, id: string, handling: Handling): Promise<boolean> {
  const done = await db
    .updateTable('partner_app')
    .set({
      ...(handling.state !== undefined ? { state: handling.state } : {}),
      ...(handling.note !== undefined ? { note: handling.note } : {}),
      handled_by: handling.by,
      handled_at: handling.at,
    })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) > 0
}
