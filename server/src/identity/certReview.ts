import { CERT_STATUS } from '@vexmall/contract'
import { randomInt } from 'node:crypto'
import { addCodes, type KeptCode } from '../db/queries/certification.js'
import { addBatch } from '../db/queries/operator/certCodes.js'
import { certificationPage } from '../db/queries/operator/certifications.js'
import { newId } from '../db/ids.js'
import { findApplication, pendingDocument as pendingPicture, recordDecision } from '../db/repositories/certApplications.js'
import { certifyAccount } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'
import type { CertWay } from '../db/tables/account.js'
import { hashToken } from '../db/tokenHash.js'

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
  const { rows } = await certificationPage(db, { status: CERT_STATUS.pending }, { page: 1, rows: limit }, true)
  return rows.map((r) => ({
    ...{ id: r.id, user_id: r.user_id, phone: r.phone, nickname: r.nickname, cert_id: r.cert_id, way: r.way },
    cert_name: r.cert_name ?? '',
    has_document: Boolean(Number(r.has_document)),
    document_fields: r.document_fields ? (JSON.parse(r.document_fields) as Record<string, unknown>) : {},
    updated_at: Number(r.updated_at),
  }))
}

/** The photograph of an application under review; null once decided, or when it came by code. */
export async function pendingDocument(db: Db, id: string): Promise<Buffer | null> {
  const document = await pendingPicture(db, id)
  return document ? Buffer.from(document, 'base64') : null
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
    const app = await findApplication(trx, id)
    if (!app) return 'unknown'
    const status = decision.approve ? CERT_STATUS.approved : CERT_STATUS.rejected
    if (!(await recordDecision(trx, id, { status, remark, decided_by: by, decided_at: now }, now))) return 'not pending'
    if (decision.approve) await certifyAccount(trx, app.user_id, app.cert_id, now)
    return 'decided'
  })
}

/** Digits of an issued code: enough that guessing one, ten tries at a time, is hopeless. */
const CODE_DIGITS = 16

const newCode = () => String(randomInt(1, 10)) + Array.from({ length: CODE_DIGITS - 1 }, () => randomInt(10)).join('')

const kept = (code: string): KeptCode => ({ hash: hashToken(code), hint: code.slice(-4) })

/**
 * Issues certification codes, for one type or ("") any; an instant code approves at once. Only
 * their hashes are kept: the codes exist in clear only in the answer, to be handed out.
 */
export async function issueCodes(db: Db, options: { count: number; certId: string; instant: boolean }, now: number): Promise<string[]> {
  const codes = Array.from({ length: options.count }, newCode)
  await addCodes(db, codes.map(kept), options, now)
  return codes
}

export interface BatchRequest {
  count: number
  certId: string
  instant: boolean
  note: string
  /** the operator's login */
  by: string
}

/**
 * Issues a batch of codes. Besides their hashes the batch keeps the codes in clear for its one
 * download, after which only the hashes remain.
 */
export async function issueBatch(db: Db, request: BatchRequest, now: number): Promise<{ id: string; codes: string[] }> {
  const codes = Array.from({ length: request.count }, newCode)
  const id = newId(db)
  await db.transaction().execute(async (trx) => {
    await addBatch(trx, {
      id,
      count: request.count,
      cert_id: request.certId,
      instant: request.instant ? 1 : 0,
      note: request.note,
      created_by: request.by,
      created_at: now,
      codes: codes.join('\n'),
      downloaded_at: null,
    })
    await addCodes(trx, codes.map(kept), { certId: request.certId, instant: request.instant, batchId: id }, now)
  })
  return { id, codes }
}
