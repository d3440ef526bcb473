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
import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import { hashToken } from '../db/sessions.js'
import type { CertWay } from '../db/tables/account.js'
import { refuse } from '../protocol/envelope.js'
import { NotAPicture, reencode } from '../protocol/pictures.js'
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
  const rows = await db
    .selectFrom('cert_type')
    .select(['id', 'parent_id', 'name', 'note'])
    .where('listed', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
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

function listedType(db: Db, id: string) {
  return db.selectFrom('cert_type').select(['id', 'note']).where('id', '=', id).where('listed', '=', 1).executeTakeFirst()
}

/** The picture's bytes from Base64 text, with or without a data-URL prefix; null when it is not Base64. */
export function documentBytes(images: string): Buffer | null {
  const base64 = images.replace(/^data:[\w/+.-]*;base64,/, '').replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(base64)) return null
  return Buffer.from(base64, 'base64')
}

/** Deletes the photographs of recognitions nobody applied with in time; returns how many. */
export async function forgetExpiredRecognitions(db: Db, now: number): Promise<number> {
  const done = await db.deleteFrom('cert_recognition').where('expires_at', '<=', now).executeTakeFirst()
  return Number(done.numDeletedRows)
}

const refused = (message: string): DocumentRecognition => ({ status: '300', message })

/**
 * Reads the document photograph for the shopper and the chosen type and remembers the outcome:
 * the application's document road trusts only what is remembered here, never the client's flag.
 */
export async function recogniseDocument(
  db: Db,
  ocr: OcrProvider,
  userId: string,
  certId: string,
  images: string,
  now: number,
): Promise<DocumentRecognition> {
  // a failed attempt forgets the earlier success, as the screen does
  await db.deleteFrom('cert_recognition').where('user_id', '=', userId).execute()
  await forgetExpiredRecognitions(db, now)
  // a photograph nobody will review is not kept, not even for half an hour
  const standing = await db
    .selectFrom('users')
    .leftJoin('cert_app', 'cert_app.user_id', 'users.id')
    .select(['users.isauth', 'cert_app.status'])
    .where('users.id', '=', userId)
    .executeTakeFirstOrThrow()
  if (standing.isauth === 1) return refused('您的认证已通过，无需再操作')
  if (standing.status === CERT_STATUS.pending) return refused('您的资料正在审核中，请等待')
  const type = await listedType(db, certId)
  if (!type) return refused('请选择认证身份类型')
  const bytes = documentBytes(images)
  if (!bytes?.length) return refused('请上传清晰的证件照片')
  if (bytes.length > MAX_DOCUMENT_BYTES) return refused('证件照片过大，请重新选择')
  let picture
  try {
    picture = await reencode(bytes, { size: KEPT_DOCUMENT_SIZE })
  } catch (error) {
    if (error instanceof NotAPicture) return refused('请上传清晰的证件照片')
    throw error
  }
  const outcome = await ocr.recognise(picture.bytes, { certTypeId: type.id, note: type.note })
  if (!outcome.recognised) return refused(outcome.reason)
  await db
    .insertInto('cert_recognition')
    .values({
      user_id: userId,
      cert_id: type.id,
      document: picture.bytes.toString('base64'),
      document_fields: JSON.stringify(outcome.fields),
      created_at: now,
      expires_at: now + RECOGNITION_TTL_MS,
    })
    .execute()
  return { status: '200', message: '证件识别成功，请提交认证' }
}

export async function applicationOf(db: Db, userId: string): Promise<CertApplication | ''> {
  const row = await db.selectFrom('cert_app').select(['id', 'cert_id', 'status', 'remark']).where('user_id', '=', userId).executeTakeFirst()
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
    const user = await trx.selectFrom('users').select(['isauth']).where('id', '=', userId).executeTakeFirstOrThrow()
    if (user.isauth === 1) throw refuse.invalid('您的认证已通过，无需再操作')
    const earlier = await trx.selectFrom('cert_app').select(['id', 'status']).where('user_id', '=', userId).executeTakeFirst()
    if (earlier && earlier.status !== CERT_STATUS.rejected) throw refuse.invalid('您的资料正在审核中，请等待')
    if (form.id && form.id !== earlier?.id) throw refuse.nothingFound('认证申请不存在')
    if (!(await listedType(trx, form.cert_id))) throw refuse.invalid('请选择认证身份类型')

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
      updated_at: now,
    }
    if (earlier) await trx.updateTable('cert_app').set(values).where('id', '=', earlier.id).execute()
    else
      await trx
        .insertInto('cert_app')
        .values({ id: newId(trx), user_id: userId, created_at: now, ...values })
        .execute()
    if (decided)
      await trx.updateTable('users').set({ isauth: 1, cert_id: form.cert_id, updated_at: now }).where('id', '=', userId).execute()
    return decided ? CERT_APPROVED_AT_ONCE : CERT_AWAITS_REVIEW
  })
  if (outcome) return outcome
  if (!form.code) throw refuse.invalid('请选择有效证件自动识别')
  // counted outside the transaction, which a refusal rolls back
  await recordFailure(db, [codeKey(userId)], now)
  throw refuse.invalid('认证编码无效，请核对后重新输入')
}

async function codeRoad(db: Db, userId: string, form: ApplicationForm, now: number): Promise<Road | null> {
  if (!form.code) return null
  const until = await lockedUntil(db, [codeKey(userId)], now)
  if (until) throw refuse.invalid(`认证编码错误次数过多，请${Math.ceil((until - now) / MINUTE)}分钟后再试`)
  const codeHash = hashToken(form.code)
  // one conditional update: a code serves one account, also when two submit it at once
  const taken = await db
    .updateTable('cert_code')
    .set({ used_by: userId, used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_by', 'is', null)
    .where((eb) => eb.or([eb('cert_id', '=', ''), eb('cert_id', '=', form.cert_id)]))
    .executeTakeFirst()
  if (!taken.numUpdatedRows) return null
  const code = await db.selectFrom('cert_code').select('instant').where('code_hash', '=', codeHash).executeTakeFirstOrThrow()
  return { way: 'code', status: code.instant === 1 ? CERT_STATUS.approved : CERT_STATUS.pending, code_hash: codeHash }
}

async function documentRoad(db: Db, userId: string, form: ApplicationForm, now: number): Promise<Road | null> {
  if (form.imgCheck !== 1) return null
  const seen = await db
    .selectFrom('cert_recognition')
    .select(['document', 'document_fields'])
    .where('user_id', '=', userId)
    .where('cert_id', '=', form.cert_id)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  if (!seen) return null
  // the photograph moves to the application: the review reads it there, and only until its decision
  await db.deleteFrom('cert_recognition').where('user_id', '=', userId).execute()
  return { way: 'document', status: CERT_STATUS.pending, document: seen.document, document_fields: seen.document_fields }
}
