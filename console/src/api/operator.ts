import { useSession, type OpenedSession, type Operator } from '../stores/session'
import { api } from './index'

/** Reads who the session's operator is now, so that roles changed since the login count at once; a refusal leaves the session as it was. */
export async function refreshOperator(): Promise<void> {
  const session = useSession()
  try {
    const answer = await api.call<{ operator?: Operator }>('GET', 'me')
    if (answer.operator?.login && session.token) session.update(answer.operator)
  } catch {
    // an ended session has sent the operator to the login already; anything else keeps what the login answered
  }
}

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
