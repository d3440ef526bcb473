/*
 * Declares the admin's routes for staff accounts and for reading the audit, with the schemas their
 * input must pass. Account routes that act on one operator take its id from the path; disabling,
 * enabling and resetting a password need no body. The audit query compares from and to as plain
 * text, which is right because mallDate fixes the width and zero-pads: "2024-09-30" sorts before
 * "2024-10-01", and equal days pass as a one-day range. Its rows and limit have no defaults, so a
 * handler can see which of the two was asked for.
 */
import { z } from 'zod'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import { mallDate, paging, recordId, sortBy } from './lists.js'
import { OPERATOR_LOGIN_PATTERN, OPERATOR_NAME_MAX, OPERATOR_PASSWORD_LENGTH, OPERATOR_ROLES } from './staff.js'
import type { AuditRow, NewPassword, OperatorRow } from './wire.js'

/**
 * The checks run on the list as sent, then the transform rebuilds it from OPERATOR_ROLES. The
 * result follows that constant's order whatever order was sent, and a role sent twice comes out
 * once. It cannot come out empty, since min(1) and the enum leave at least one known role. The
 * maximum counts duplicates, as it is checked before they are dropped.
 */
const roles = z
  .array(z.enum(OPERATOR_ROLES))
  .min(1, 'at least one role')
  .max(OPERATOR_ROLES.length)
  .transform((held) => OPERATOR_ROLES.filter((role) => held.includes(role)))
/**
 * Trimmed first, so a name of spaces is refused. An update wraps this in optional(): leaving the
 * name out keeps it undefined, but sending "" still fails. Unknown keys are stripped before the
 * update's refine, so a body holding only a login counts as no change and is refused.
 */
const name = z.string().trim().min(1, 'a name').max(OPERATOR_NAME_MAX)
/**
 * The id stays a string. Up to 19 digits can exceed what a JavaScript number holds exactly:
 * 9007199254740993 would turn into 9007199254740992 and name another record.
 */
const byId = z.object({ id: recordId })

/** The staff accounts, kept by the admin. */
export const operators = defineRoutes({
  list: route({
    method: 'GET',
    path: 'operators',
    session: true,
    roles: [],
    query: z.object({
      ...paging,
      sort: sortBy(['created_at', 'login', 'name'], 'created_at'),
      role: z.enum(OPERATOR_ROLES).optional(),
      state: z.enum(['active', 'disabled']).optional(),
      /** a part of the login or the name */
      q: z.string().trim().max(32).optional(),
    }),
    answer: reply<{ rows: OperatorRow[]; total: number }>(),
    summary: 'the operators, paged, sorted, by role, state and a part of the login or name',
  }),
  create: route({
    method: 'POST',
    path: 'operators',
    session: true,
    roles: [],
    body: z.object({
      login: z.string().trim().regex(OPERATOR_LOGIN_PATTERN, 'login: 3 to 32 letters, digits or _'),
      name,
      roles,
      password: z.string().min(OPERATOR_PASSWORD_LENGTH.min, 'password: 8 to 128 characters').max(OPERATOR_PASSWORD_LENGTH.max),
    }),
    answer: reply<{ operator: OperatorRow }>(),
    summary: 'creates an operator with its roles and first password; a login taken answers 409',
  }),
  update: route({
    method: 'PATCH',
    path: 'operators/:id',
    session: true,
    roles: [],
    params: byId,
    body: z
      .object({ name: name.optional(), roles: roles.optional() })
      .refine((body) => body.name !== undefined || body.roles !== undefined, 'a name or roles to change'),
    answer: reply<{ operator: OperatorRow }>(),
    summary: "changes an operator's name or roles; the last admin keeps the admin role",
  }),
  password: route({
    method: 'POST',
    path: 'operators/:id/password',
    session: true,
    roles: [],
    params: byId,
    answer: reply<NewPassword>(),
    summary: 'gives an operator a new password, answered once; every session of the operator ends',
  }),
  disable: route({
    method: 'POST',
    path: 'operators/:id/disable',
    session: true,
    roles: [],
    params: byId,
    answer: reply<{ operator: OperatorRow }>(),
    summary: "disables an operator: its sessions end at once and its login is refused; never one's own account",
  }),
  enable: route({
    method: 'POST',
    path: 'operators/:id/enable',
    session: true,
    roles: [],
    params: byId,
    answer: reply<{ operator: OperatorRow }>(),
    summary: 'lets a disabled operator log in again',
  }),
})

/** The audit of who changed what, as a list. */
export const audit = defineRoutes({
  list: route({
    method: 'GET',
    path: 'audit',
    session: true,
    roles: [],
    query: z
      .object({
        page: paging.page,
        rows: z.coerce.number().int().min(1).max(1000).optional(),
        /** the first way of asking: the latest `limit` changes */
        limit: z.coerce.number().int().min(1).max(1000).optional(),
        sort: sortBy(['at'], '-at'),
        /** an operator's login, or "cli:<account>" */
        actor: z.string().trim().max(64).optional(),
        /** a route below /operator/, e.g. "operators/:id" */
        action: z.string().trim().max(80).optional(),
        subject: z.string().trim().max(80).optional(),
        from: mallDate.optional(),
        to: mallDate.optional(),
      })
      .refine((q) => !q.from || !q.to || q.from <= q.to, { message: 'from is after to', path: ['to'] }),
    answer: reply<{ rows: AuditRow[]; total: number }>(),
    summary: 'the changes, newest first unless asked otherwise, by actor, action, subject and mall-time dates',
  }),
})
