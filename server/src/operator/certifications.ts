/*
 * Lets operators review certification applications: list them, look at the document photograph,
 * and approve or reject. Some steps can be asked for with the id in the body or in the path, and
 * both forms run the same functions under the same audit subject. Decisions go through decide,
 * which lets decideApplication settle whether the application is still open and then records the
 * change. An application's history is put together from its own row and from the audit entries
 * those routes leave.
 */
import {
  operatorContract,
  type CertificationEvent,
  type CertificationRow,
  type CertState,
  type RecognisedDocument,
} from '@vexmall/contract/operator'
import { CERT_STATUS } from '@vexmall/contract'
import { certificationById, certificationPage, type CertificationListRow } from '../db/queries/operator/certifications.js'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import { decideApplication, pendingApplications, pendingDocument, type Decision } from '../identity/certReview.js'
import { sniffPicture } from '../protocol/pictures.js'
import { latestAudit } from './audit.js'
import { dayRange } from './dayRange.js'
import type { Operator } from './accounts.js'
import { handleRoute, type OperatorContext, type RouteHandler } from './routes.js'

const { certifications } = operatorContract

/**
 * Stored status codes to the console's states. A code not listed here gives undefined, which rowOf
 * shows as pending.
 */
const STATE_OF: Readonly<Record<string, CertState>> = {
  [CERT_STATUS.pending]: 'pending',
  [CERT_STATUS.approved]: 'approved',
  [CERT_STATUS.rejected]: 'rejected',
}
/**
 * The inverse of STATE_OF, used to turn the list's state filter into the stored code; a new state
 * needs an entry in both.
 */
const STATUS_OF: Readonly<Record<CertState, string>> = {
  pending: CERT_STATUS.pending,
  approved: CERT_STATUS.approved,
  rejected: CERT_STATUS.rejected,
}
const STATE_TEXT: Readonly<Record<CertState, string>> = { pending: '审核中', approved: '已通过', rejected: '已驳回' }

/** "张三" stays, "110101199001011234" is "**************1234"; a number of four or fewer is all stars. */
export function maskExceptLastFour(text: string): string {
  // Split by code point, so a character outside the basic plane counts as one and is not cut in
  // half. "12345" becomes "*2345".
  const chars = [...text]
  // With four characters or fewer, showing the last four would show the whole number.
  if (chars.length <= 4) return '*'.repeat(chars.length)
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}

/** What recognition read, as the review may see it; null when nothing is kept. */
export function recognisedDocument(fieldsText: string, typeName: string): RecognisedDocument | null {
  if (!fieldsText) return null
  let fields: { name?: unknown; number?: unknown; more?: unknown }
  try {
    fields = JSON.parse(fieldsText) as typeof fields
  } catch {
    // Text that does not parse is treated like no text, so one bad row does not break a whole
    // list.
    return null
  }
  const more = fields.more && typeof fields.more === 'object' ? (fields.more as Record<string, unknown>) : {}
  // Each field is checked for its type, because the parsed JSON is only asserted to have this
  // shape. The number leaves here masked.
  return {
    holder: typeof fields.name === 'string' ? fields.name : '',
    number: typeof fields.number === 'string' ? maskExceptLastFour(fields.number) : '',
    type: typeName,
    more: Object.fromEntries(Object.entries(more).map(([key, value]) => [key, String(value)])),
  }
}

/**
 * Turns a database row into the console's form. Recognised fields are given only for the document
 * way; other ways have null there, whatever the column holds.
 */
function rowOf(r: CertificationListRow): CertificationRow {
  const certName = r.cert_name ?? ''
  return {
    id: r.id,
    user_id: r.user_id,
    phone: r.phone,
    nickname: r.nickname,
    cert_id: r.cert_id,
    cert_name: certName,
    way: r.way,
    state: STATE_OF[r.status] ?? 'pending',
    remark: r.remark,
    has_document: Boolean(Number(r.has_document)),
    document: r.way === 'document' ? recognisedDocument(r.document_fields, certName) : null,
    decided_by: r.decided_by,
    decided_at: r.decided_at === null ? null : Number(r.decided_at),
    created_at: Number(r.created_at),
    updated_at: Number(r.updated_at),
  }
}

/**
 * Audit actions that belong in a history. The names with the id in the path and those without it
 * map to the same event, and an action not listed here is skipped.
 */
const AUDITED: Readonly<Record<string, CertificationEvent['what']>> = {
  'cert/document': 'document-viewed',
  'certifications/:id/document': 'document-viewed',
  'cert/approve': 'approved',
  'certifications/:id/approve': 'approved',
  'cert/reject': 'rejected',
  'certifications/:id/reject': 'rejected',
}

/**
 * The remark from an entry's detail text; anything unreadable or not a string gives an empty
 * remark.
 */
const remarkOf = (detail: string): string => {
  try {
    const remark = (JSON.parse(detail) as { remark?: unknown }).remark
    return typeof remark === 'string' ? remark : ''
  } catch {
    return ''
  }
}

/**
 * An application's story, oldest first: sent (and sent again), and every operator's look and
 * decision from the audit; a decision no operator made (a code, a relative, a command) from the
 * application itself.
 */
export async function certificationHistory(db: Db, record: CertificationRow): Promise<CertificationEvent[]> {
  const events: CertificationEvent[] = [{ at: record.created_at, actor: 'shopper', what: 'submitted', remark: '' }]
  // The subject must match what byBody and byParams build, or the operators' steps would be
  // missing. At most the newest 1000 entries are read.
  const audit = await latestAudit(db, 1000, `cert_app:${record.id}`)
  for (const entry of audit.reverse()) {
    const what = AUDITED[entry.action]
    if (what)
      events.push({
        at: Number(entry.at),
        actor: `operator:${entry.actor}`,
        what,
        remark: what === 'document-viewed' ? '' : remarkOf(entry.detail),
      })
  }
  // Decisions made here are stored with the "operator:" prefix and already came in from the audit,
  // so adding them again would show them twice.
  if (record.decided_at !== null && !record.decided_by.startsWith('operator:')) {
    events.push({
      at: record.decided_at,
      actor: record.decided_by,
      what: record.state === 'rejected' ? 'rejected' : 'approved',
      remark: record.remark,
    })
  }
  // sent again after a rejection: the application is under review once more since then
  if (record.state === 'pending' && record.updated_at > record.created_at) {
    events.push({ at: record.updated_at, actor: 'shopper', what: 'submitted', remark: '' })
  }
  // The events were gathered from several sources and need ordering. The sort is stable, so events
  // with the same time keep the order they were added in, the first submission ahead.
  return events.sort((a, b) => a.at - b.at)
}

async function found(db: Db, id: string): Promise<CertificationRow> {
  const row = await certificationById(db, id)
  if (!row) throw new StepRefused(`认证申请 ${id} 不存在`, 404)
  return rowOf(row)
}

const byBody = ({ body }: { body: { id: string } }) => `cert_app:${body.id}`
const byParams = ({ params }: { params: { id: string } }) => `cert_app:${params.id}`

type DecideContext = Pick<OperatorContext<unknown>, 'db' | 'services' | 'recordChange'> & { operator: Operator }

/** Decides once; refused 404 for an unknown application and 409, with the state it is in, for a decided one. */
async function decide(ctx: DecideContext, id: string, decision: Decision): Promise<{ id: string }> {
  const { db, services, operator } = ctx
  // Kept for the audit's before side, which can no longer be read once the decision is written.
  const before = await certificationById(db, id)
  if (!before) throw new StepRefused(`认证申请 ${id} 不存在`, 404)
  // The outcome, not the row read above, settles whether the decision took effect, since another
  // operator may have decided between the two steps.
  const outcome = await decideApplication(db, id, decision, `operator:${operator.login}`, services.clock.now())
  if (outcome === 'unknown') throw new StepRefused(`认证申请 ${id} 不存在`, 404)
  if (outcome === 'not pending') {
    // Read again because the earlier row may still say pending; that row serves only if the
    // application has since gone. The state goes along with the 409 so the console can tell how it
    // was decided.
    const state = rowOf((await certificationById(db, id)) ?? before).state
    throw new StepRefused(`认证申请 ${id} ${STATE_TEXT[state]}，不在审核中`, 409, state)
  }
  // The audit keeps only the fields a decision changes, not the phone or the document.
  const summary = ({ status, remark, decided_by }: CertificationListRow) => ({ state: STATE_OF[status], remark, decided_by })
  ctx.recordChange(summary(before), summary((await certificationById(db, id))!))
  return { id }
}

/**
 * An approval may go without a remark, while a rejection always carries one, empty if none was
 * given.
 */
const decision = (approve: boolean, remark: string | undefined): Decision =>
  approve ? { approve: true, remark } : { approve: false, remark: remark ?? '' }

async function photograph(db: Db, id: string): Promise<{ id: string; picture: string }> {
  // Only an application with a document still waiting for review yields a picture; otherwise the
  // answer is 404.
  const picture = await pendingDocument(db, id)
  if (!picture) throw new StepRefused(`认证申请 ${id} 没有待审核的证件照片`, 404)
  // The format is read from the bytes themselves, with jpeg assumed when they are not recognised.
  // The picture travels inside the JSON as a data URL, so it gets no address of its own.
  const format = sniffPicture(picture) ?? 'jpeg'
  return { id, picture: `data:image/${format};base64,${picture.toString('base64')}` }
}

/** The certification review: the applications by state, each one's photograph, and the decision. */
export const certificationRoutes: RouteHandler[] = [
  handleRoute(certifications.pending, { handler: async ({ db, query }) => ({ rows: await pendingApplications(db, query.limit) }) }),
  handleRoute(certifications.document, { subject: byBody, handler: ({ db, body }) => photograph(db, body.id) }),
  handleRoute(certifications.approve, { subject: byBody, handler: (ctx) => decide(ctx, ctx.body.id, decision(true, ctx.body.remark)) }),
  handleRoute(certifications.reject, { subject: byBody, handler: (ctx) => decide(ctx, ctx.body.id, decision(false, ctx.body.remark)) }),
  handleRoute(certifications.list, {
    handler: async ({ db, query, settings }) => {
      const { page, rows, sort, state, kind, phone, name, ...days } = query
      // Without a state the status stays undefined and is not looked up. The fields left over in
      // days are the day filter, in mall time.
      const filter = { status: state && STATUS_OF[state], way: kind, phone, name, ...dayRange(days, settings.MALL_TIME_ZONE) }
      const found = await certificationPage(db, filter, { page, rows }, sort === 'time')
      return { rows: found.rows.map(rowOf), total: found.total }
    },
  }),
  handleRoute(certifications.record, {
    handler: async ({ db, params }) => {
      const record = await found(db, params.id)
      // The history is built from the converted record, as it needs numeric times and the state
      // name.
      return { record, history: await certificationHistory(db, record) }
    },
  }),
  handleRoute(certifications.showDocument, { subject: byParams, handler: ({ db, params }) => photograph(db, params.id) }),
  handleRoute(certifications.approveOne, {
    subject: byParams,
    handler: (ctx) => decide(ctx, ctx.params.id, decision(true, ctx.body.remark)),
  }),
  handleRoute(certifications.rejectOne, {
    subject: byParams,
    handler: (ctx) => decide(ctx, ctx.params.id, decision(false, ctx.body.remark)),
  }),
]
