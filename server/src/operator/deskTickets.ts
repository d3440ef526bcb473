import { randomBytes } from 'node:crypto'
import { mayCall, operatorContract } from '@vexmall/contract/operator'
import type { Db } from '../db/schema.js'
import { hashToken } from '../db/tokenHash.js'
import { rolesOf } from './accounts.js'

/** Long enough for the console to hand the ticket on, too short to be worth stealing. */
export const DESK_TICKET_MS = 60_000

/**
 * An opaque random ticket, stored as its hash: the chat service cannot check it alone, it asks
 * the backend, which consumes it (one use) and decides from the operator as they are now.
 */
export async function issueDeskTicket(db: Db, operatorId: string, now: number): Promise<{ ticket: string; expiresAt: number }> {
  const ticket = randomBytes(32).toString('base64url')
  const expiresAt = now + DESK_TICKET_MS
  await db.deleteFrom('operator_desk_ticket').where('expires_at', '<=', now).execute()
  await db
    .insertInto('operator_desk_ticket')
    .values({ token_hash: hashToken(ticket), operator_id: operatorId, created_at: now, expires_at: expiresAt })
    .execute()
  return { ticket, expiresAt }
}

/** The operator a live ticket was issued to, the ticket gone with the asking; null for anything else. */
export async function redeemDeskTicket(db: Db, ticket: string, now: number): Promise<{ id: string; login: string; name: string } | null> {
  if (!/^[A-Za-z0-9_-]{43}$/.test(ticket)) return null
  // the delete is the check: of two redemptions at once only one finds the row
  const taken = await db
    .deleteFrom('operator_desk_ticket')
    .where('token_hash', '=', hashToken(ticket))
    .returning(['operator_id', 'expires_at'])
    .executeTakeFirst()
  if (!taken || Number(taken.expires_at) <= now) return null
  const operator = await db
    .selectFrom('operator')
    .select(['id', 'login', 'name', 'roles'])
    .where('id', '=', taken.operator_id)
    .where('disabled', '=', 0)
    .executeTakeFirst()
  // an operator disabled or moved off the desk since the ticket was issued gets no desk
  if (!operator || !mayCall(rolesOf(operator.roles), operatorContract.chat.ticket.roles)) return null
  return { id: operator.id, login: operator.login, name: operator.name }
}
