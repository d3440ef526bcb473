/*
 * Lists partner applications for the operator's inbox. One filter function starts a fresh query
 * each time it is called, once for the rows and once for their count, and onePage receives both
 * with the page asked for. A filter left out adds no condition.
 */
import { sql } from 'kysely'
import type { Db } from '../../schema.js'
import { containsPattern } from '../../search/words.js'
import type { PartnerAppKind, PartnerAppState } from '../../tables/content.js'
import { onePage, type PageRequest } from './paging.js'

/** What the inbox is narrowed by; times are epoch ms, `to` excluded. */
export interface ApplicationFilter {
  kind?: PartnerAppKind
  state?: PartnerAppState
  /** a part of the name or of the phone number */
  q?: string
  from?: number
  to?: number
}

function filtered(db: Db, f: ApplicationFilter) {
  let query = db.selectFrom('partner_app')
  if (f.kind) query = query.where('partner_app.kind', '=', f.kind)
  if (f.state) query = query.where('partner_app.state', '=', f.state)
  if (f.q) {
    const pattern = containsPattern(f.q)
    // The parentheses hold the two sides of the or together; without them the other conditions,
    // joined by and, would bind to one side only. The doubled backslash reaches the database as a
    // single one.
    query = query.where(sql<boolean>`(partner_app.name like ${pattern} escape '\\' or partner_app.phone like ${pattern} escape '\\')`)
  }
  // Compared with undefined, not tested for truth, so a bound of 0 still counts.
  if (f.from !== undefined) query = query.where('partner_app.created_at', '>=', f.from)
  if (f.to !== undefined) query = query.where('partner_app.created_at', '<', f.to)
  return query
}

/** One page of the inbox, with each application's number of pictures, and how many the filter finds. */
export async function applicationPage(db: Db, f: ApplicationFilter, page: PageRequest, oldestFirst: boolean) {
  const direction = oldestFirst ? 'asc' : 'desc'
  // Pictures are counted in a subquery per application, so one with three pictures stays a single
  // row and one with none shows 0. The id orders applications created in the same millisecond.
  return onePage(
    filtered(db, f)
      .select([
        'partner_app.id',
        'partner_app.kind',
        'partner_app.name',
        'partner_app.phone',
        'partner_app.pri_name',
        'partner_app.state',
        'partner_app.note',
        'partner_app.handled_by',
        'partner_app.handled_at',
        'partner_app.created_at',
      ])
      .select((eb) =>
        eb
          .selectFrom('partner_app_picture')
          .select((p) => p.fn.countAll<number | string>().as('n'))
          .whereRef('partner_app_picture.app_id', '=', 'partner_app.id')
          .as('pictures'),
      )
      .orderBy('partner_app.created_at', direction)
      .orderBy('partner_app.id', direction),
    filtered(db, f).select((eb) => eb.fn.countAll<number | string>().as('n')),
    page,
  )
}
