import { z } from 'zod'
import { reply, type Done } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { LoginAnswer, OperatorProfile } from './wire.js'

/** The operator's own session. */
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
  me: route({
    method: 'GET',
    path: 'me',
    session: true,
    roles: 'any',
    answer: reply<{ operator: OperatorProfile }>(),
    summary: "the session's operator with its roles as they are now",
  }),
})
