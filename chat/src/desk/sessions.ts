/*
 * Finds the session token in a request and keeps sessions in the agent_session table. open returns
 * the raw token to the caller but stores its hash, so agentOf and close hash what the request
 * carries before they look for the row. A session ends at a fixed time after login; using it does
 * not extend it.
 */
import type { IncomingMessage } from 'node:http'
import { DESK_SOCKET_PROTOCOL } from '@vexmall/contract/chat'
import { hashToken, newToken } from '@vexmall/runtime/password'
import type { ChatDb } from '../db/schema.js'

export const DESK_COOKIE = 'desk_session'

export function cookieToken(request: Pick<IncomingMessage, 'headers'>): string | null {
  const header = request.headers.cookie
  if (!header) return null
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=')
    // The value may itself contain "=", so "desk_session=a=b" gives "a=b". An empty value counts
    // as no token.
    if (name === DESK_COOKIE) return rest.join('=') || null
  }
  return null
}

/**
 * A desk's session token: the desk page's cookie, or for the console, which runs on the mall's
 * origin and keeps the token in memory, the Authorization header, and on its socket (where a
 * browser sets no header) the subprotocol after DESK_SOCKET_PROTOCOL.
 */
export function sessionToken(request: Pick<IncomingMessage, 'headers'>): string | null {
  // The order decides when several are present: the header wins over the subprotocol, and both win
  // over the cookie.
  const auth = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1]
  if (auth) return auth
  const protocols = String(request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
  const at = protocols.indexOf(DESK_SOCKET_PROTOCOL)
  if (at >= 0 && protocols[at + 1]) return protocols[at + 1]
  return cookieToken(request)
}

export function deskSessions(db: ChatDb, hours: number, now: () => number = Date.now) {
  return {
    async open(agentId: number): Promise<{ token: string; maxAge: number }> {
      const token = newToken()
      // Expired rows are cleared at each login, not by a timer.
      await db.deleteFrom('agent_session').where('expires_at', '<', now()).execute()
      await db
        .insertInto('agent_session')
        .values({ token_hash: hashToken(token), agent_id: agentId, expires_at: now() + hours * 3_600_000 })
        .execute()
      return { token, maxAge: hours * 3600 }
    },
    async agentOf(request: Pick<IncomingMessage, 'headers'>): Promise<number | null> {
      const token = sessionToken(request)
      if (!token) return null
      const row = await db
        .selectFrom('agent_session')
        .select(['agent_id', 'expires_at'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
      // An expired row can remain until the next login, so the time is checked here as well.
      return row && row.expires_at > now() ? row.agent_id : null
    },
    async close(request: Pick<IncomingMessage, 'headers'>): Promise<void> {
      const token = sessionToken(request)
      if (token) await db.deleteFrom('agent_session').where('token_hash', '=', hashToken(token)).execute()
    },
  }
}

export type DeskSessions = ReturnType<typeof deskSessions>
