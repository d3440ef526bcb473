/*
 * Binds the operator contract's login, logout and current-operator routes to handlers. Login
 * checks the credentials, stores a session and answers with its token; logout deletes the session
 * of the token it is called with.
 */
import { operatorContract } from '@vexmall/contract/operator'
import { checkOperatorLogin } from './accounts.js'
import { recordAudit } from './audit.js'
import { handleRoute, RouteRefused, type RouteHandler } from './routes.js'
import { endOperatorSession, openOperatorSession } from './sessions.js'

const { sessions } = operatorContract

/** The login, the logout and who the session's operator is now. */
export const sessionRoutes: RouteHandler[] = [
  handleRoute(sessions.login, {
    // the login records itself: until it succeeds there is no operator to name
    audited: false,
    rateLimit: (settings) => ({ max: settings.OPERATOR_LOGINS_PER_MINUTE, windowMs: 60_000 }),
    handler: async ({ db, settings, body }) => {
      const operator = await checkOperatorLogin(db, body.login, body.password)
      // One refusal covers both causes, so the answer does not tell whether the login exists.
      if (!operator) throw new RouteRefused(401, 'wrong login or password')
      const session = await openOperatorSession(db, operator.id, settings.OPERATOR_SESSION_HOURS)
      // Awaited before the answer, so a login whose audit entry cannot be written hands out no
      // token.
      await recordAudit(db, { actor: operator.login, action: 'login', subject: `operator:${operator.id}` })
      return { token: session.token, expiresAt: session.expiresAt, operator }
    },
  }),
  handleRoute(sessions.logout, {
    audited: false,
    handler: async ({ db, token }) => {
      await endOperatorSession(db, token)
      return {}
    },
  }),
  handleRoute(sessions.me, { handler: async ({ operator }) => ({ operator }) }),
]
