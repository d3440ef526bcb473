/*
 * Serves the partner applications to the console: a filtered page, one full record with its
 * history, and the change of its handling. The list carries only a count of pictures, while the
 * record carries their urls. An update is recorded through recordChange, and the history is read
 * back from the audit under the same subject, so the subject text and the recorded state and note
 * must stay in step on both sides.
 */
import {
  operatorContract,
  type PartnerApplication,
  type PartnerApplicationRow,
  type PartnerAppEvent,
  type PartnerAppState,
} from '@vexmall/contract/operator'
import { applicationPage } from '../db/queries/operator/applications.js'
import { applicationById, setHandling, type StoredApplication } from '../db/repositories/applications.js'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import { latestAudit } from './audit.js'
import { dayRange } from './dayRange.js'
import { handleRoute, type RouteHandler } from './routes.js'

const { applications } = operatorContract

/** Where the pictures of an application are served, as the uploads are. */
export const APPLICATION_PICTURE_BASE = '/data/upload/other/src'

type RowFields = Pick<
  StoredApplication,
  'id' | 'kind' | 'name' | 'phone' | 'pri_name' | 'state' | 'note' | 'handled_by' | 'handled_at' | 'created_at'
>

/**
 * Copies field by field, so extra columns in the argument, such as ip or address, never slip into
 * a list row. A null handled_at is kept apart because Number(null) is 0, which would read as a
 * moment in 1970.
 */
const rowOf = (a: RowFields & { pictures: number }): PartnerApplicationRow => ({
  id: a.id,
  kind: a.kind,
  name: a.name,
  phone: a.phone,
  pri_name: a.pri_name,
  state: a.state,
  note: a.note,
  pictures: a.pictures,
  handled_by: a.handled_by,
  handled_at: a.handled_at === null ? null : Number(a.handled_at),
  created_at: Number(a.created_at),
})

function recordOf(a: StoredApplication): PartnerApplication {
  // The stored pictures are a list of names, but a row wants their number, so they are split off
  // before the other fields are spread.
  const { pictures, ...fields } = a
  return {
    ...rowOf({ ...fields, pictures: pictures.length }),
    ...{ pri_type: a.pri_type, address: a.address, pro_name: a.pro_name, pro_spec: a.pro_spec, pro_num: a.pro_num },
    ...{ pro_desc: a.pro_desc, app_desc: a.app_desc, ip: a.ip },
    picture_urls: pictures.map((name) => `${APPLICATION_PICTURE_BASE}${name}`),
  }
}

async function found(db: Db, id: string): Promise<StoredApplication> {
  const app = await applicationById(db, id)
  if (!app) throw new StepRefused(`合作申请 ${id} 不存在`, 404)
  return app
}

/**
 * The shape recorded for the audit; historyOf parses the same two fields out of the entry's after
 * text.
 */
const handling = (a: StoredApplication) => ({ state: a.state, note: a.note })

/** The changes of an application's handling, oldest first, as the audit recorded them. */
async function historyOf(db: Db, id: string): Promise<PartnerAppEvent[]> {
  // The newest 1000 entries come newest first and are then reversed; with more than that, the
  // oldest are left out.
  const audit = await latestAudit(db, 1000, `partner_app:${id}`)
  return audit.reverse().flatMap((entry) => {
    try {
      const after = JSON.parse(entry.after) as { state: PartnerAppState; note: string }
      return [{ at: Number(entry.at), actor: entry.actor, state: after.state, note: after.note }]
    } catch {
      // An entry whose after text is not JSON is left out, so it does not fail the whole record.
      return []
    }
  })
}

/** The partner forms' inbox: the applications, each one's fields and pictures, and their handling. */
export const applicationRoutes: RouteHandler[] = [
  handleRoute(applications.list, {
    handler: async ({ db, query, settings }) => {
      // What remains in days after the named fields are taken out is the day filter, which
      // dayRange turns into bounds in mall time.
      const { page, rows, sort, kind, state, q, ...days } = query
      const result = await applicationPage(
        db,
        { kind, state, q, ...dayRange(days, settings.MALL_TIME_ZONE) },
        { page, rows },
        sort === 'time',
      )
      return { rows: result.rows.map((r) => rowOf({ ...r, pictures: Number(r.pictures ?? 0) })), total: result.total }
    },
  }),
  handleRoute(applications.record, {
    handler: async ({ db, params }) => {
      const app = await found(db, params.id)
      return { record: recordOf(app), history: await historyOf(db, params.id) }
    },
  }),
  handleRoute(applications.update, {
    subject: ({ params }) => `partner_app:${params.id}`,
    handler: async ({ db, params, body, operator, services, recordChange }) => {
      const before = await found(db, params.id)
      // by and at follow the spread, so the operator's login and the server's clock win over
      // anything of that name in the body.
      await setHandling(db, params.id, { ...body, by: operator.login, at: services.clock.now() })
      // Read again, so the audit and the answer show what was stored and not what was asked for.
      const after = await found(db, params.id)
      recordChange(handling(before), handling(after))
      const { pictures, ...fields } = after
      return { record: rowOf({ ...fields, pictures: pictures.length }) }
    },
  }),
]
