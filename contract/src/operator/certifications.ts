/*
 * Declares the operator routes for reviewing certification applications, all behind a session and
 * the `review` role. Two sets stand side by side: the `certifications` routes name the application
 * in the path, and the `cert/` routes take its id in the JSON body, apart from the pending list,
 * which takes only a limit. In either set a reviewer lists applications, asks for the photograph,
 * then approves or rejects. A remark is optional on approval and required on rejection, because
 * the shopper reads it.
 */
import { z } from 'zod'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import { mallDayText, paging, recordId, timeSort } from './paging.js'
import type { CertificationEvent, CertificationRow } from './reviewWire.js'
import type { PendingApplication } from './wire.js'

/**
 * Used in the bodies of the `cert/` routes. It takes text only: " 42 " is trimmed to "42", while
 * the number 42, an empty string or 20 digits are refused. Keeping it as text matters, since a
 * 19-digit id can lose digits as a JavaScript number.
 */
const id = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/, 'an application id')

/**
 * Shared by the routes with `:id` in their path; the key has to keep the same name as that
 * placeholder.
 */
const byId = z.object({ id: recordId })
/**
 * Trimming comes before the length checks, so the 200 characters are counted without outer blanks.
 * The rejection adds a minimum of 1 to it, which yields a new schema and leaves this one as it is:
 * a remark of blanks only is refused there but passes on approval as an empty string.
 */
const remark = z.string().trim().max(200, '备注最多 200 个字')

/**
 * The certification review: the applications by state, each one's photograph, and the decision.
 * Reading a photograph is a POST so that the audit records who looked at whose document. The
 * `cert/…` routes are the first ones, which the admin commands' users call too.
 */
export const certifications = defineRoutes({
  list: route({
    method: 'GET',
    path: 'certifications',
    session: true,
    roles: ['review'],
    query: z.object({
      ...paging,
      sort: timeSort,
      state: z.enum(['pending', 'approved', 'rejected'], '审核状态不正确').optional(),
      kind: z.enum(['document', 'code', 'relative'], '认证方式不正确').optional(),
      phone: z
        .string()
        .trim()
        .regex(/^\d{0,11}$/, '手机号只能是数字，最多 11 位')
        .optional(),
      name: z.string().trim().max(32, '姓名最多 32 个字').optional(),
      from: mallDayText.optional(),
      to: mallDayText.optional(),
    }),
    answer: reply<{ rows: CertificationRow[]; total: number }>(),
    summary: 'applications by state, way, phone, name (nickname or name read) and the day they were sent; no photograph',
  }),
  record: route({
    method: 'GET',
    path: 'certifications/:id',
    session: true,
    roles: ['review'],
    params: byId,
    answer: reply<{ record: CertificationRow; history: CertificationEvent[] }>(),
    summary: 'one application and its story: sent, photograph viewed, decided, by whom and when',
  }),
  showDocument: route({
    method: 'POST',
    path: 'certifications/:id/document',
    session: true,
    roles: ['review'],
    params: byId,
    /** `picture` is a data: address of the photograph */
    answer: reply<{ id: string; picture: string }>(),
    summary: 'the document photograph of an application under review, as a data: address; every viewing is audited',
  }),
  approveOne: route({
    method: 'POST',
    path: 'certifications/:id/approve',
    session: true,
    roles: ['review'],
    params: byId,
    body: z.object({ remark: remark.optional() }),
    answer: reply<{ id: string }>(),
    summary: 'approves an application under review (409 with the state found otherwise): the shopper is certified',
  }),
  rejectOne: route({
    method: 'POST',
    path: 'certifications/:id/reject',
    session: true,
    roles: ['review'],
    params: byId,
    body: z.object({ remark: remark.min(1, '请填写驳回原因，用户将看到它') }),
    answer: reply<{ id: string }>(),
    summary: 'rejects an application under review with the remark the shopper reads (409 with the state found otherwise)',
  }),
  pending: route({
    method: 'GET',
    path: 'cert/pending',
    session: true,
    roles: ['review'],
    query: z.object({ limit: z.coerce.number().int().min(1).max(1000).default(100) }),
    answer: reply<{ rows: PendingApplication[] }>(),
    summary: 'the applications under review, oldest first',
  }),
  document: route({
    method: 'POST',
    path: 'cert/document',
    session: true,
    roles: ['review'],
    body: z.object({ id }),
    /** `picture` is a data: address of the photograph */
    answer: reply<{ id: string; picture: string }>(),
    summary: 'the document photograph of an application under review, as a data: address',
  }),
  approve: route({
    method: 'POST',
    path: 'cert/approve',
    session: true,
    roles: ['review'],
    body: z.object({ id, remark: z.string().trim().max(200).optional() }),
    answer: reply<{ id: string }>(),
    summary: 'approves an application under review: the shopper is certified',
  }),
  reject: route({
    method: 'POST',
    path: 'cert/reject',
    session: true,
    roles: ['review'],
    body: z.object({ id, remark: z.string().trim().min(1, 'the shopper reads why').max(200) }),
    answer: reply<{ id: string }>(),
    summary: 'rejects an application under review with the remark the shopper reads',
  }),
})
