import {
  CERT_APPROVED_AT_ONCE,
  CERT_AWAITS_REVIEW,
  CERT_STATUS,
  MAX_DOCUMENT_BYTES,
  type CertApplication,
  type CertStatus,
  type CertTypeNode,
  type DocumentRecognition,
} from '@vexmall/contract'
import {
  codeIsInstant,
  forgetExpiredRecognitions,
  forgetRecognition,
  keepRecognition,
  listedCertType,
  listedCertTypes,
  recognitionFor,
  takeCode,
} from '../db/queries/certification.js'
import { applicationOf as storedApplication, saveApplication } from '../db/repositories/certApplications.js'
import { accountStanding, certifyAccount } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'
import type { CertWay } from '../db/tables/account.js'
import { hashToken } from '../db/tokenHash.js'
import { missing, StepRefused } from '../domain/refused.js'
import type { OcrProvider } from './ocr.js'
import { lockedUntil, recordFailure, type ThrottleKey } from './throttle.js'

/** How long a recognised document waits for its application. */
export const RECOGNITION_TTL_MS = 30 * 60_000

/** A reviewer reads the document at this size; larger photographs are shrunk before they are kept. */
const KEPT_DOCUMENT_SIZE = 2000

const MINUTE = 60_000
/** Guessing codes: a few slips, then a long pause per shopper. */
const codeKey = (userId: string): ThrottleKey => ({
  key: `cert:${userId}`,
  rule: { maxFailures: 10, windowMs: 10 * MINUTE, lockMs: 30 * MINUTE },
})

export async function certTypeTree(db: Db): Promise<CertTypeNode[]> {
  const rows = await listedCertTypes(db)
  const nodes = new Map(rows.map((r) => [r.id, { value: r.id, text: r.name, ...(r.note ? { note: r.note } : {}) } as CertTypeNode]))
  const roots: CertTypeNode[] = []
  for (const row of rows) {
    const node = nodes.get(row.id)!
    const parent = row.parent_id ? nodes.get(row.parent_id) : undefined
    if (parent) (parent.children ??= []).push(node)
    else if (!row.parent_id) roots.push(node)
  }
  return roots
}

/** The picture's bytes from Base64 text, with or without a data-URL prefix; null when it is not Base64. */
export function documentBytes(images: string): Buffer | null {
  const base64 = images.replace(/^data:[\w/+.-]*;base64,/, '').replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(base64)) return null
  return Buffer.from(base64, 'base64')
}

/** Deletes the photographs of recognitions nobody applied with in time; returns how many. */
export { forgetExpiredRecognitions }

/**
 * Re-encodes a document photograph to at most `size` pixels, without its metadata; null when the
 * bytes are no picture.
 */
export type DocumentEncoder = (bytes: Buffer, size: number) => Promise<Buffer | null>

/** What reads a document photograph: the recognition vendor, and the encoder that shrinks it first. */
export interface DocumentReader {
  ocr: OcrProvider
  encode: DocumentEncoder
}

/**
 * Reads the document photograph for the shopper and the chosen type and remembers the outcome:
 * the application's document road trusts only what is remembered here, never the client's flag.
 */
export async function recogniseDocument(
  db: Db,
  reader: DocumentReader,
  userId: string,
  certId: string,
  images: string,
  now: number,
): Promise<DocumentRecognition> {
  // a failed attempt forgets the earlier success, as the screen does
  await forgetRecognition(db, userId)
  await forgetExpiredRecognitions(db, now)
  // a photograph nobody will review is not kept, not even for half an hour
  const user = await accountStanding(db, userId)
  if (user.isauth === 1) throw new StepRefused('您的认证已通过，无需再操作')
  if ((await storedApplication(db, userId))?.status === CERT_STATUS.pending) throw new StepRefused('您的资料正在审核中，请等待')
  const type = await listedCertType(db, certId)
  if (!type) throw new StepRefused('请选择认证身份类型')
  const bytes = documentBytes(images)
  if (!bytes?.length) throw new StepRefused('请上传清晰的证件照片')
  if (bytes.length > MAX_DOCUMENT_BYTES) throw new StepRefused('证件照片过大，请重新选择')
  const picture = await reader.encode(bytes, KEPT_DOCUMENT_SIZE)
  if (!picture) throw new StepRefused('请上传清晰的证件照片')
  const outcome = await reader.ocr.recognise(picture, { certTypeId: type.id, note: type.note })
  if (!outcome.recognised) throw new StepRefused(outcome.reason)
  await keepRecognition(db, {
    user_id: userId,
    cert_id: type.id,
    document: picture.toString('base64'),
    document_fields: JSON.stringify(outcome.fields),
    created_at: now,
    expires_at: now + RECOGNITION_TTL_MS,
  })
  return { status: '200', message: '证件识别成功，请提交认证' }
}

export async function applicationOf(db: Db, userId: string): Promise<CertApplication | ''> {
  const row = await storedApplication(db, userId)
  return row ? { ...row, status: row.status as CertStatus } : ''
}

export interface ApplicationForm {
  id: string
  cert_id: string
  code: string
  imgCheck: number
}

interface Road {
  way: CertWay
  status: CertStatus
  document?: string
  document_fields?: string
  code_hash?: string
}

/**
 * Creates or renews the shopper's application. A valid code is the code road; otherwise a
 * document recognised by `recogniseDocument` is the document road; otherwise it is refused.
 */
export async function applyForCertification(
  db: Db,
  userId: string,
  form: ApplicationForm,
  now: number,
): Promise<typeof CERT_APPROVED_AT_ONCE | typeof CERT_AWAITS_REVIEW> {
  const outcome = await db.transaction().execute(async (trx) => {
    const user = await accountStanding(trx, userId)
    if (user.isauth === 1) throw new StepRefused('您的认证已通过，无需再操作')
    const earlier = await storedApplication(trx, userId)
    if (earlier && earlier.status !== CERT_STATUS.rejected) throw new StepRefused('您的资料正在审核中，请等待')
    if (form.id && form.id !== earlier?.id) throw missing('认证申请不存在')
    if (!(await listedCertType(trx, form.cert_id))) throw new StepRefused('请选择认证身份类型')

    const road = (await codeRoad(trx, userId, form, now)) ?? (await documentRoad(trx, userId, form, now))
    if (!road) return null
    const decided = road.status === CERT_STATUS.approved
    const values = {
      cert_id: form.cert_id,
      remark: '',
      document: '',
      document_fields: '',
      code_hash: '',
      ...road,
      decided_by: decided ? 'code' : '',
      decided_at: decided ? now : null,
    }
    await saveApplication(trx, userId, earlier?.id, values, now)
    if (decided) await certifyAccount(trx, userId, form.cert_id, now)
    return decided ? CERT_APPROVED_AT_ONCE : CERT_AWAITS_REVIEW
  })
  if (outcome) return outcome
  if (!form.code) throw new StepRefused('请选择有效证件自动识别')
  // counted outside the transaction, which a refusal rolls back
  await recordFailure(db, [codeKey(userId)], now)
  throw new StepRefused('认证编码无效，请核对后重新输入')
}

async function codeRoad(db: Db, userId: string, form: ApplicationForm, now: number): Promise<Road | null> {
  if (!form.code) return null
  const until = await lockedUntil(db, [codeKey(userId)], now)
  if (until) throw new StepRefused(`认证编码错误次数过多，请${Math.ceil((until - now) / MINUTE)}分钟后再试`)
  const codeHash = hashToken(form.code)
  if (!(await takeCode(db, codeHash, userId, form.cert_id, now))) return null
  return { way: 'code', status: (await codeIsInstant(db, codeHash)) ? CERT_STATUS.approved : CERT_STATUS.pending, code_hash: codeHash }
}

async function documentRoad(db: Db, userId: string, form: ApplicationForm, now: number): Promise<Road | null> {
  if (form.imgCheck !== 1) return null
  const seen = await recognitionFor(db, userId, form.cert_id, now)
  if (!seen) return null
  // the photograph moves to the application: the review reads it there, and only until its decision
  await forgetRecognition(db, userId)
  return { way: 'document', status: CERT_STATUS.pending, document: seen.document, document_fields: seen.document_fields }
}
