import { CERT_STATUS } from '@vexmall/contract'
import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema.js'
import { hashToken } from '../db/sessions.js'
import type { CertWay } from '../db/tables/account.js'

/** An application waiting for review, as the reviewer lists it; the photograph is fetched alone. */
export interface PendingApplication {
  id: string
  user_id: string
  phone: string
  nickname: string
  cert_id: string
  cert_name: string
  way: CertWay
  has_document: boolean
  /** what recognition read, by the vendor's names */
  document_fields: Record<string, unknown>
  updated_at: number
}

export async function pendingApplications(db: Db, limit = 100): Promise<PendingApplication[]> {
  const rows = await db
    .selectFrom('cert_app')
    .innerJoin('users', 'users.id', 'cert_app.user_id')
    .leftJoin('cert_type', 'cert_type.id', 'cert_app.cert_id')
    .select([
      'cert_app.id',
      'cert_app.user_id',
      'users.phone',
      'users.nickname',
      'cert_app.cert_id',
      'cert_type.name as cert_name',
      'cert_app.way',
      'cert_app.document_fields',
      'cert_app.updated_at',
    ])
    .select((eb) => eb('cert_app.document', '<>', '').as('has_document'))
    .where('cert_app.status', '=', CERT_STATUS.pending)
    .orderBy('cert_app.updated_at')
    .orderBy('cert_app.id')
    .limit(limit)
    .execute()
  return rows.map((r) => ({
    ...r,
    cert_name: r.cert_name ?? '',
    has_document: Boolean(Number(r.has_document)),
    document_fields: r.document_fields ? (JSON.parse(r.document_fields) as Record<string, unknown>) : {},
    updated_at: Number(r.updated_at),
  }))
}

/** The photograph of an application under review; null once decided, or when it came by code. */
export async function pendingDocument(db: Db, id: string): Promise<Buffer | null> {
  const row = await db
    .selectFrom('cert_app')
    .select('document')
    .where('id', '=', id)
    .where('status', '=', CERT_STATUS.pending)
    .executeTakeFirst()
  return row?.document ? Buffer.from(row.document, 'base64') : null
}

export type Decision = { approve: true; remark?: string } | { approve: false; remark: string }

export type DecisionOutcome = 'decided' | 'unknown' | 'not pending'

/**
 * Approves (the shopper becomes certified) or rejects (the remark is shown to the shopper) an
 * application under review, once. Either way the photograph and what was read from it are deleted:
 * nothing needs them after the decision.
 */
export async function decideApplication(db: Db, id: string, decision: Decision, by: string, now: number): Promise<DecisionOutcome> {
  const remark = decision.remark?.trim() ?? ''
  if (!decision.approve && !remark) throw new Error('a rejection needs a remark the shopper can act on')
  return db.transaction().execute(async (trx) => {
    const app = await trx.selectFrom('cert_app').select(['user_id', 'cert_id', 'status']).where('id', '=', id).executeTakeFirst()
    if (!app) return 'unknown'
    const done = await trx
      .updateTable('cert_app')
      .set({
        status: decision.approve ? CERT_STATUS.approved : CERT_STATUS.rejected,
        remark,
        document: '',
        document_fields: '',
        decided_by: by,
        decided_at: now,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('status', '=', CERT_STATUS.pending)
      .executeTakeFirst()
    if (!done.numUpdatedRows) return 'not pending'
    if (decision.approve)
      await trx.updateTable('users').set({ isauth: 1, cert_id: app.cert_id, updated_at: now }).where('id', '=', app.user_id).execute()
    return 'decided'
  })
}

/** Digits of an issued code: enough that guessing one, ten tries at a time, is hopeless. */
const CODE_DIGITS = 16

/**
 * Issues certification codes, for one type or ("") any; an instant code approves at once. Only
 * their hashes are kept: the codes exist in clear only in the answer, to be handed out.
 */
export async function issueCodes(db: Db, options: { count: number; certId: string; instant: boolean }, now: number): Promise<string[]> {
  const codes = Array.from(
    { length: options.count },
    () => String(randomInt(1, 10)) + Array.from({ length: CODE_DIGITS - 1 }, () => randomInt(10)).join(''),
  )
  await db
    .insertInto('cert_code')
    .values(
      codes.map((code) => ({
        code_hash: hashToken(code),
        cert_id: options.certId,
        instant: options.instant ? 1 : 0,
        used_by: null,
        used_at: null,
        created_at: now,
      })),
    )
    .execute()
  return codes
}
