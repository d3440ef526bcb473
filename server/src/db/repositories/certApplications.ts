import type { Updateable } from 'kysely'
import { CERT_STATUS, FAMILY_CERT_TYPE_ID } from '@vexmall/contract'
import { newId } from '../ids.js'
import type { Db } from '../schema.js'
import type { CertAppTable } from '../tables/account.js'

/** A shopper's application as the shopper's screen reads it. */
export function applicationOf(db: Db, userId: string): Promise<Pick<CertAppTable, 'id' | 'cert_id' | 'status' | 'remark'> | undefined> {
  return db.selectFrom('cert_app').select(['id', 'cert_id', 'status', 'remark']).where('user_id', '=', userId).executeTakeFirst()
}

export function findApplication(db: Db, id: string): Promise<Pick<CertAppTable, 'user_id' | 'cert_id' | 'status'> | undefined> {
  return db.selectFrom('cert_app').select(['user_id', 'cert_id', 'status']).where('id', '=', id).executeTakeFirst()
}

/** What an application (new or renewed) says: everything but who made it and when. */
export type ApplicationValues = Omit<CertAppTable, 'id' | 'user_id' | 'created_at' | 'updated_at'>

/** Renews the application `id`, or makes the shopper's first when there is none. */
export async function saveApplication(
  db: Db,
  userId: string,
  id: string | undefined,
  values: ApplicationValues,
  now: number,
): Promise<void> {
  if (id)
    await db
      .updateTable('cert_app')
      .set({ ...values, updated_at: now })
      .where('id', '=', id)
      .execute()
  else
    await db
      .insertInto('cert_app')
      .values({ id: newId(db), user_id: userId, created_at: now, ...values, updated_at: now })
      .execute()
}

/** Records the shopper approved as a certified shopper's relative, in place of any application. */
export async function recordRelativeApproval(db: Db, userId: string, now: number): Promise<void> {
  const application = {
    cert_id: FAMILY_CERT_TYPE_ID,
    way: 'relative' as const,
    status: CERT_STATUS.approved,
    remark: '',
    document: '',
    document_fields: '',
    code_hash: '',
    decided_by: 'relative',
    decided_at: now,
    updated_at: now,
  }
  await db
    .insertInto('cert_app')
    .values({ id: newId(db), user_id: userId, created_at: now, ...application })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(application))
    .execute()
}

/** The photograph (Base64) of an application under review; "" or none once decided. */
export async function pendingDocument(db: Db, id: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('cert_app')
    .select('document')
    .where('id', '=', id)
    .where('status', '=', CERT_STATUS.pending)
    .executeTakeFirst()
  return row?.document
}

/** Records the decision on an application under review; answers false when it is not under review. */
export async function recordDecision(
  db: Db,
  id: string,
  decision: Required<Pick<Updateable<CertAppTable>, 'status' | 'remark' | 'decided_by' | 'decided_at'>>,
  now: number,
): Promise<boolean> {
  const done = await db
    .updateTable('cert_app')
    .set({ ...decision, document: '', document_fields: '', updated_at: now })
    .where('id', '=', id)
    .where('status', '=', CERT_STATUS.pending)
    .executeTakeFirst()
  return Number(done.numUpdatedRows) > 0
}
