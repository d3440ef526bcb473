import { randomBytes } from 'node:crypto'
import { preparedQuery } from '../../prepared.js'
import type { Db } from '../../schema.js'
import { hashToken } from '../../tokenHash.js'

const DAY_MS = 24 * 60 * 60 * 1000

/** The logged-in shopper behind a request's Token. */
export interface Shopper {
  readonly id: string
  /** the hash of the session's token, for actions that renew or end this session */
  readonly tokenHash: string
  readonly expiresAt: number
}

/** Opens a session and returns its token in clear: the only time it exists outside the client. */
export async function createSession(db: Db, userId: string, ttlDays = 30, now = Date.now()): Promise<{ token: string; expiresAt: number }> {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlDays * DAY_MS
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: expiresAt })
    .execute()
  return { token, expiresAt }
}

// every request with a Token asks this first: compiled once, not built per request
const sessionQuery = preparedQuery((db, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'sessions.expires_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    // a session opened while its account was being closed must not outlive it
    .where('users.closed_at', 'is', null),
)

export async function findShopper(db: Db, token: string, now = Date.now()): Promise<Shopper | null> {
  // base64url of 32 bytes; anything else cannot be ours and needs no lookup
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null
  const tokenHash = hashToken(token)
  const [row] = (await sessionQuery(db, tokenHash, now)).rows
  return row ? { id: row.id, tokenHash, expiresAt: row.expires_at } : null
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

/** Ends every session of the account but the one of `keptTokenHash`. */
export async function endOtherSessions(db: Db, userId: string, keptTokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', keptTokenHash).execute()
}

/**
 * Lets a session that was just replaced live on for a short while: requests the client sent
 * before it learnt the new token are still under way and must not come back "not logged in".
 */
export async function retireSession(db: Db, tokenHash: string, graceMs: number, now = Date.now()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: now + graceMs })
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now + graceMs)
    .execute()
}

export async function endExpiredSessions(db: Db, now = Date.now()): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}
