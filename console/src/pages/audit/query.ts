import type { LocationQuery } from 'vue-router'

/** The audit's filter as the address holds it, so that a reload, a link or going back keeps it. */
export interface AuditFilter {
  actor: string
  action: string
  subject: string
  from: string
  to: string
  page: number
  rows: number
  sort: 'at' | '-at'
}

export const AUDIT_ROWS = 20
const SIZES = [20, 50, 100, 200, 500]
const DAY = /^\d{4}-\d{2}-\d{2}$/

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

/** The filter of an address; what is not one of its values reads as none. */
export function auditQuery(query: LocationQuery): AuditFilter {
  const from = text(query.from, 10)
  const to = text(query.to, 10)
  const range = DAY.test(from) && DAY.test(to) && from <= to
  const page = Number(query.page)
  // `limit` is how the log was first asked for: the latest so many
  const rows = SIZES.find((n) => String(n) === (query.rows ?? query.limit)) ?? AUDIT_ROWS
  return {
    actor: text(query.actor, 64),
    action: text(query.action, 80),
    subject: text(query.subject, 80),
    from: range ? from : '',
    to: range ? to : '',
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    rows,
    sort: query.sort === 'at' ? 'at' : '-at',
  }
}

/** The address of a filter, without what is its default. */
export function toAddress(f: AuditFilter): Record<string, string> {
  const address: Record<string, string> = {}
  for (const key of ['actor', 'action', 'subject', 'from', 'to'] as const) if (f[key]) address[key] = f[key]
  if (f.page !== 1) address.page = String(f.page)
  if (f.rows !== AUDIT_ROWS) address.rows = String(f.rows)
  if (f.sort !== '-at') address.sort = f.sort
  return address
}
