import { sql } from 'kysely'
import type { Db } from '../../schema.js'
import { containsPattern } from '../../search/words.js'
import type { CertWay } from '../../tables/account.js'
import { onePage, type PageRequest } from './paging.js'

/** What the review's list is narrowed by; times are epoch ms, `to` excluded. */
export interface CertificationFilter {
  /** "1" under review, "2" approved, "3" rejected */
  status?: string
  way?: CertWay
  /** the start of the shopper's phone number */
  phone?: string
  /** a part of the nickname or of the name recognition read */
  name?: string
  from?: number
  to?: number
}

function filtered(db: Db, f: CertificationFilter) {
  let query = db
    .selectFrom('cert_app')
    .innerJoin('users', 'users.id', 'cert_app.user_id')
    .leftJoin('cert_type', 'cert_type.id', 'cert_app.cert_id')
  if (f.status) query = query.where('cert_app.status', '=', f.status)
  if (f.way) query = query.where('cert_app.way', '=', f.way)
  if (f.phone) query = query.where(sql<boolean>`users.phone like ${`${f.phone.replace(/\D/g, '')}%`}`)
  if (f.name) {
    const pattern = containsPattern(f.name)
    query = query.where(sql<boolean>`(users.nickname like ${pattern} escape '\\' or cert_app.document_fields like ${pattern} escape '\\')`)
  }
  if (f.from !== undefined) query = query.where('cert_app.updated_at', '>=', f.from)
  if (f.to !== undefined) query = query.where('cert_app.updated_at', '<', f.to)
  return query
}

/** The application's columns the review reads; never the photograph itself. */
const reviewed = (f: CertificationFilter, db: Db) =>
  filtered(db, f)
    .select([
      'cert_app.id',
      'cert_app.user_id',
      'users.phone',
      'users.nickname',
      'cert_app.cert_id',
      'cert_type.name as cert_name',
      'cert_app.way',
      'cert_app.status',
      'cert_app.remark',
      'cert_app.document_fields',
      'cert_app.decided_by',
      'cert_app.decided_at',
      'cert_app.created_at',
      'cert_app.updated_at',
    ])
    .select((eb) => eb('cert_app.document', '<>', '').as('has_document'))

export type CertificationListRow = Awaited<ReturnType<ReturnType<typeof reviewed>['execute']>>[number]

/** One page of applications and how many the filter finds. */
export async function certificationPage(
  db: Db,
  f: CertificationFilter,
  page: PageRequest,
  oldestFirst: boolean,
): Promise<{ rows: CertificationListRow[]; total: number }> {
  const direction = oldestFirst ? 'asc' : 'desc'
  return onePage(
    reviewed(f, db).orderBy('cert_app.updated_at', direction).orderBy('cert_app.id', direction),
    filtered(db, f).select((eb) => eb.fn.countAll<number | string>().as('n')),
    page,
  )
}

export function certificationById(db: Db, id: string): Promise<CertificationListRow | undefined> {
  return reviewed({}, db).where('cert_app.id', '=', id).executeTakeFirst()
}
