import { z } from 'zod'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import { paging, recordId } from './paging.js'
import type { CodeBatch, CodeRow } from './reviewWire.js'

/** The most codes one batch issues. */
export const MAX_BATCH_CODES = 1000

/**
 * Certification codes, issued in batches. A batch's codes are in clear only in the answer that
 * issues them and in its one download; the mall keeps their hashes.
 */
export const certificationCodes = defineRoutes({
  issue: route({
    method: 'POST',
    path: 'certification-codes/batches',
    session: true,
    roles: ['review'],
    body: z.object({
      count: z.coerce.number('请输入数量').int('数量须为整数').min(1, '至少 1 个').max(MAX_BATCH_CODES, `一批最多 ${MAX_BATCH_CODES} 个`),
      note: z.string().trim().max(100, '备注最多 100 个字').default(''),
      /** true: a shopper using one is certified at once; false: the application waits for review */
      instant: z.boolean('请选择认证方式'),
      /** the identity type the codes certify; "" for any */
      cert_id: z.union([z.literal(''), recordId]).default(''),
    }),
    answer: reply<{ batch: CodeBatch; codes: string[] }>(),
    summary: 'issues a batch of 1 to 1000 codes, answered in clear here and in one download only',
  }),
  batches: route({
    method: 'GET',
    path: 'certification-codes/batches',
    session: true,
    roles: ['review'],
    query: z.object(paging),
    answer: reply<{ rows: CodeBatch[]; total: number }>(),
    summary: 'the batches, newest first, with how many of their codes were used',
  }),
  download: route({
    method: 'GET',
    path: 'certification-codes/batches/:id/download',
    session: true,
    roles: ['review'],
    params: z.object({ id: recordId }),
    /** `csv` is the file's text: a header line, then one code a line */
    answer: reply<{ filename: string; csv: string }>(),
    summary: "a batch's codes as CSV, the first time only: 410 afterwards",
  }),
  list: route({
    method: 'GET',
    path: 'certification-codes',
    session: true,
    roles: ['review'],
    query: z.object({
      ...paging,
      state: z.enum(['unused', 'used'], '使用状态不正确').optional(),
      batch: recordId.optional(),
      sort: z.enum(['-created', '-used'], '排序不正确').default('-created'),
    }),
    answer: reply<{ rows: CodeRow[]; total: number }>(),
    summary: 'issued codes by state and batch, masked, with who used each one and when',
  }),
})
