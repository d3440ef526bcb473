import { z } from 'zod'
import { reply, type Done } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { AuditRow, LoginAnswer } from './wire.js'

/** The operator's own session, and the audit of who changed what. */
export const sessions = defineRoutes({
  login: route({
    method: 'POST',
    path: 'login',
    session: false,
    roles: 'any',
    body: z.object({ login: z.string().trim().min(1).max(64), password: z.string().min(1).max(128) }),
    invalid: 'login and password are required',
    answer: reply<LoginAnswer>(),
    summary: 'opens a session; a wrong pair answers 401, and one address may try ten times a minute',
  }),
  logout: route({
    method: 'POST',
    path: 'logout',
    session: true,
    roles: 'any',
    answer: reply<Done>(),
    summary: "ends the request's session",
  }),
  audit: route({
    method: 'GET',
    path: 'audit',
    session: true,
    roles: [],
    query: z.object({ limit: z.coerce.number().int().min(1).max(1000).default(100), subject: z.string().max(80).optional() }),
    invalid: 'limit must be 1 to 1000',
    answer: reply<{ rows: AuditRow[] }>(),
    summary: 'the latest changes, newest first, of one subject when it is given',
  }),
})
