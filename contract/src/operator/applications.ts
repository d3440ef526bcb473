/*
 * Declares the operator routes for working through partner applications, all behind a session and
 * the `review` role. An operator filters the paged list, opens one record by its id to get the
 * full application with its history, and patches the same address to change state or note. Zod
 * schemas describe the input, while `reply` carries the type of the answer. The patch needs at
 * least one of its two fields: an empty body is refused, but an empty note counts as given.
 */
import { z } from 'zod'
import { reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import { mallDayText, paging, recordId, timeSort } from './paging.js'
import type { PartnerApplication, PartnerApplicationRow, PartnerAppEvent } from './reviewWire.js'

/**
 * `as const` keeps the literal strings, so the enum built from it infers the exact kinds.
 */
export const PARTNER_APP_KINDS = ['presale', 'cooperate', 'retailstore', 'techservice'] as const
/**
 * Shared by the list filter and the update body, so a new state is accepted by both at once. The
 * schema sets no order between states.
 */
export const PARTNER_APP_STATES = ['new', 'contacted', 'accepted', 'declined'] as const
/** The longest note an operator keeps on an application. */
export const MAX_APPLICATION_NOTE = 500

/** The partner forms' inbox: what each form sent, and how far the operator handled it. */
export const applications = defineRoutes({
  list: route({
    method: 'GET',
    path: 'applications',
    session: true,
    roles: ['review'],
    query: z.object({
      ...paging,
      sort: timeSort,
      kind: z.enum(PARTNER_APP_KINDS, '申请类型不正确').optional(),
      state: z.enum(PARTNER_APP_STATES, '处理状态不正确').optional(),
      /** a name or a phone number, or a part of one */
      q: z.string().trim().max(32, '关键词最多 32 个字').optional(),
      from: mallDayText.optional(),
      to: mallDayText.optional(),
    }),
    answer: reply<{ rows: PartnerApplicationRow[]; total: number }>(),
    summary: 'the applications by kind, state, name or phone and the day they were sent',
  }),
  record: route({
    method: 'GET',
    path: 'applications/:id',
    session: true,
    roles: ['review'],
    params: z.object({ id: recordId }),
    answer: reply<{ record: PartnerApplication; history: PartnerAppEvent[] }>(),
    summary: 'one application with every field and picture, and the changes of its handling',
  }),
  update: route({
    method: 'PATCH',
    path: 'applications/:id',
    session: true,
    roles: ['review'],
    params: z.object({ id: recordId }),
    body: z
      .object({
        state: z.enum(PARTNER_APP_STATES, '处理状态不正确').optional(),
        note: z.string().trim().max(MAX_APPLICATION_NOTE, `备注最多 ${MAX_APPLICATION_NOTE} 个字`).optional(),
      })
      .refine((b) => b.state !== undefined || b.note !== undefined, '请选择处理状态或填写备注'),
    answer: reply<{ record: PartnerApplicationRow }>(),
    summary: "sets an application's state (new, contacted, accepted, declined) and the operator's note",
  }),
})
