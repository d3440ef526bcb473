/*
 * Issues certification codes in batches and lets the console list batches, list codes and download
 * a batch as CSV. The full codes appear in just two answers, that of the issue and that of the
 * download; the code list shows a masked hint. The download goes through takeBatchCodes, whose
 * result decides between the file and a refusal, and it is audited although it edits no record in
 * the console.
 */
import { operatorContract, type CodeBatch, type CodeRow } from '@vexmall/contract/operator'
import { listedCertType } from '../db/queries/certification.js'
import { batchById, batchPage, codePage, takeBatchCodes, type BatchRow } from '../db/queries/operator/certCodes.js'
import { StepRefused } from '../domain/refused.js'
import { formatMallTime } from '../domain/time.js'
import { issueBatch } from '../identity/certReview.js'
import { handleRoute, RouteRefused, type RouteHandler } from './routes.js'

const { certificationCodes } = operatorContract

/**
 * downloadable and downloaded_at come from the same column, so a batch offers its download exactly
 * as long as no download time is stored. A missing count of used codes reads as 0.
 */
const batchOf = (b: BatchRow): CodeBatch => ({
  id: b.id,
  count: Number(b.count),
  used: Number(b.used ?? 0),
  cert_id: b.cert_id,
  cert_name: b.cert_name ?? '',
  instant: Number(b.instant) === 1,
  note: b.note,
  created_by: b.created_by,
  created_at: Number(b.created_at),
  downloadable: b.downloaded_at === null,
  downloaded_at: b.downloaded_at === null ? null : Number(b.downloaded_at),
})

/** Sixteen digits shown as twelve stars and the last four, whatever their number. */
const masked = (hint: string) => `${'*'.repeat(12)}${hint || '****'}`

/** The file a batch downloads as: a header, then one code a line, each quoted as text so a spreadsheet keeps every digit. */
export function batchCsv(codes: readonly string[]): string {
  // The code 0012345678901234 becomes ="0012345678901234", a formula giving text; as a bare number
  // it would lose its leading zeros and its last digits.
  return ['认证码', ...codes.map((code) => `="${code}"`)].join('\r\n') + '\r\n'
}

/** Certification codes, issued in batches, downloaded once, listed masked. */
export const certificationCodeRoutes: RouteHandler[] = [
  handleRoute(certificationCodes.issue, {
    subject: () => 'cert_code_batch',
    handler: async ({ db, body, operator, services, recordChange }) => {
      // The type is optional, but one that is given must be listed. This is checked before
      // issuing, so a refused request creates no codes.
      if (body.cert_id && !(await listedCertType(db, body.cert_id))) throw new StepRefused('认证身份类型不存在', 404)
      const request = { count: body.count, certId: body.cert_id, instant: body.instant, note: body.note, by: operator.login }
      const { id, codes } = await issueBatch(db, request, services.clock.now())
      // Read back so that the answer and the audit both show the stored batch in the same form as
      // the batch list.
      const batch = batchOf((await batchById(db, id))!)
      // the audit keeps what was issued, never the codes
      recordChange(undefined, batch)
      return { batch, codes }
    },
  }),
  handleRoute(certificationCodes.batches, {
    handler: async ({ db, query }) => {
      const found = await batchPage(db, query)
      return { rows: found.rows.map(batchOf), total: found.total }
    },
  }),
  handleRoute(certificationCodes.download, {
    // who took the codes out, and when, is worth keeping
    audited: true,
    subject: ({ params }) => `cert_code_batch:${params.id}`,
    handler: async ({ db, params, services, settings }) => {
      const taken = await takeBatchCodes(db, params.id, services.clock.now())
      // Two refusals are told apart: a batch that does not exist is 404, and any other reason for
      // not handing out the codes is 410.
      if (!taken.taken && taken.reason === 'unknown') throw new StepRefused(`认证码批次 ${params.id} 不存在`, 404)
      if (!taken.taken) throw new RouteRefused(410, '该批认证码已下载过一次，为防泄露不能再次下载')
      const batch = (await batchById(db, params.id))!
      // The day in the file name is the one the batch was created on in mall time, not the day of
      // the download.
      const day = formatMallTime(Number(batch.created_at), settings.MALL_TIME_ZONE).slice(0, 10)
      // The codes are kept as one text with a code on each line; empty pieces are dropped so a
      // trailing line break adds no blank code to the file.
      return { filename: `认证码-${day}-${params.id}.csv`, csv: batchCsv(taken.codes.split('\n').filter(Boolean)) }
    },
  }),
  handleRoute(certificationCodes.list, {
    handler: async ({ db, query }) => {
      const { page, rows, state, batch, sort } = query
      // Three cases: no state leaves the filter undefined, "used" gives true and "unused" gives
      // false.
      const found = await codePage(db, { used: state && state === 'used', batch }, { page, rows }, sort === '-used')
      // A code counts as used once used_by is set, and the state shown is derived from that column
      // alone.
      const codes: CodeRow[] = found.rows.map((r) => ({
        batch_id: r.batch_id,
        masked: masked(r.hint),
        cert_name: r.cert_name ?? '',
        instant: Number(r.instant) === 1,
        state: r.used_by === null ? 'unused' : 'used',
        used_by: r.used_by ?? '',
        used_by_phone: r.used_by_phone ?? '',
        used_at: r.used_at === null ? null : Number(r.used_at),
        created_at: Number(r.created_at),
      }))
      return { rows: codes, total: found.total }
    },
  }),
]
