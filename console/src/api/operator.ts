import { useSession, type OpenedSession } from '../stores/session'
import { api } from './index'

/** Logs in and keeps the session for this tab. */
export async function logIn(login: string, password: string): Promise<void> {
  const answer = await api.call<OpenedSession>('POST', 'login', { body: { login, password } })
  useSession().open({ token: answer.token, expiresAt: answer.expiresAt, operator: answer.operator })
}

/** Ends the session here whatever the backend answers: a session it no longer knows is over too. */
export async function logOut(): Promise<void> {
  try {
    await api.call('POST', 'logout')
  } catch {
    // nothing to undo: the tab forgets the token either way
  } finally {
    useSession().end()
  }
}

/** One change the audit recorded; `detail` is the JSON the backend keeps. */
export interface AuditRow {
  id: string
  actor: string
  action: string
  subject: string
  detail: string
  /** ms since the epoch; PostgreSQL's bigint may come as text */
  at: number | string
}

export const auditLog = (query: { limit?: number; subject?: string }) =>
  api.call<{ rows: AuditRow[] }>('GET', 'audit', { query }).then((answer) => answer.rows)
