/*
 * Stores operator sessions in the database under a hash of their token, so opening, finding and
 * ending one must all hash the same way. Expiry is in milliseconds; a session found here yields
 * its operator's current roles.
 */
import { randomBytes } from 'node:crypto'
import { hashToken } from '../db/tokenHash.js'
import type { Db } from '../db/schema.js'
import { rolesOf, type Operator } from './accounts.js'

const HOUR_MS = 60 * 60 * 1000

/** Opens a session and returns its token in clear, the only time it exists outside the caller. */
export async function openOperatorSession(
  db: Db,
  operatorId: string,
  ttlHours: number,
  now = Date.now(),
): Promise<{ token: string; expiresAt: number }> {
  // 32 random bytes make 43 base64url characters without padding, the exact length findOperator
  // accepts.
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlHours * HOUR_MS
  await db
    .insertInto('operator_session')
    .values({ token_hash: hashToken(token), operator_id: operatorId, created_at: now, expires_at: expiresAt })
    .execute()
  return { token, expiresAt }
}

export async function findOperator(db: Db, token: string, now = Date.now()): Promise<Operator | null> {
  // Turns away malformed tokens before any hashing or query.
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null
  const row = await db
    .selectFrom('operator_session')
    .innerJoin('operator', 'operator.id', 'operator_session.operator_id')
    .select(['operator.id', 'operator.login', 'operator.name', 'operator.roles'])
    .where('operator_session.token_hash', '=', hashToken(token))
    .where('operator_session.expires_at', '>', now)
    // a disabled operator's sessions end at once, whatever their expiry
    .where('operator.disabled', '=', 0)
    .executeTakeFirst()
  return row ? { id: row.id, login: row.login, name: row.name, roles: rolesOf(row.roles) } : null
}

/**
 * A token with no session deletes nothing and is no error.
 */
export async function endOperatorSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('operator_session').where('token_hash', '=', hashToken(token)).execute()
}

/**
 * The bounds meet: at the instant of expires_at findOperator already refuses the session and this
 * may delete it.
 */
export async function pruneOperatorSessions(db: Db, now = Date.now()): Promise<number> {
  const done = await db.deleteFrom('operator_session').where('expires_at', '<=', now).executeTakeFirst()
  return Number(done.numDeletedRows)
}
