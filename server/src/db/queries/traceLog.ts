/*
 * Appends visits to `user_trace_log` under ids made here and reads the latest back, for one
 * shopper or for all.
 */
import { newId } from '../ids.js'
import type { Db, NewTrace, TraceRow } from '../schema.js'

export async function recordVisit(db: Db, visit: Omit<NewTrace, 'id'>): Promise<string> {
  const id = newId(db)
  await db
    .insertInto('user_trace_log')
    .values({ ...visit, id })
    .execute()
  return id
}

export function latestVisits(db: Db, limit: number, shopperId?: string): Promise<TraceRow[]> {
  let query = db.selectFrom('user_trace_log').selectAll()
  // An empty `shopperId` filters nothing, just like an omitted one.
  if (shopperId) query = query.where('shopper_id', '=', shopperId)
  return query.orderBy('received_at', 'desc').orderBy('id', 'desc').limit(limit).execute()
}
