import { z } from 'zod'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { PendingApplication } from './wire.js'

const id = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/, 'an application id')

/**
 * The certification review: the applications waiting, each one's photograph, and the decision.
 * Reading a photograph is a POST so that the audit records who looked at whose document.
 */
export const certifications = defineRoutes({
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
