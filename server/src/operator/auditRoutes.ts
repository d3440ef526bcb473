/*
 * Serves the operator audit a page at a time, turning the days asked for into instants of the
 * mall's time zone.
 */
import { operatorContract } from '@vexmall/contract/operator'
import { auditPage } from '../db/queries/operator/audit.js'
import { addDays, parseMallTime } from '../domain/time.js'
import { handleRoute, type RouteHandler } from './routes.js'

const { audit } = operatorContract

/** The first instant of a mall-time day. */
const dayStart = (day: string, timeZone: string) => parseMallTime(`${day} 00:00:00`, timeZone)!.getTime()

export const auditRoutes: RouteHandler[] = [
  handleRoute(audit.list, {
    handler: async ({ db, settings, query }) => {
      const zone = settings.MALL_TIME_ZONE
      // Empty filter texts become undefined, as if not given. The upper bound is the midnight
      // after the last day: with `to` as 2024-03-05 it is the start of 2024-03-06, so the bounds
      // span that whole day.
      const page = await auditPage(
        db,
        {
          actor: query.actor || undefined,
          action: query.action || undefined,
          subject: query.subject || undefined,
          from: query.from ? dayStart(query.from, zone) : undefined,
          until: query.to ? dayStart(addDays(query.to, 1), zone) : undefined,
        },
        // `limit` alone is the first way of asking: the latest so many
        { page: query.page, rows: query.rows ?? query.limit ?? 100 },
        query.sort === 'at',
      )
      return { rows: page.rows.map((row) => ({ ...row, at: Number(row.at) })), total: page.total }
    },
  }),
]
