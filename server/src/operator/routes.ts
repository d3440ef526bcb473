import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import type { Services } from '../services.js'
import type { Settings } from '../settings.js'
import { checkOperatorLogin, type Operator } from './accounts.js'
import { latestAudit, recordAudit } from './audit.js'
import { endOperatorSession, findOperator, openOperatorSession } from './sessions.js'

export { StepRefused }

export interface OperatorContext<B> {
  operator: Operator
  body: B
  db: Db
  services: Services
  settings: Settings
  log: FastifyBaseLogger
}

/**
 * One JSON route under /operator/. A POST changes something: the operator, the route and the
 * body are recorded in the audit once it succeeded. `subject` names what it changed.
 */
export interface OperatorRoute<S extends z.ZodType = z.ZodType> {
  readonly method: 'GET' | 'POST'
  /** below /operator/, e.g. "orders/ship" */
  readonly path: string
  readonly body: S
  readonly subject?: (body: z.output<S>) => string
  readonly handler: (ctx: OperatorContext<z.output<S>>) => Promise<Record<string, unknown>>
}

/** Declares a route with its body schema; other areas hand lists of these to the operator API. */
export const operatorRoute = <S extends z.ZodType>(route: OperatorRoute<S>): OperatorRoute => route as unknown as OperatorRoute

export interface OperatorApiOptions {
  db: Db
  settings: Settings
  services: Services
  routes: readonly OperatorRoute[]
}

const login = z.object({ login: z.string().trim().min(1).max(64), password: z.string().min(1).max(128) })

const bearer = (request: FastifyRequest) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''

function refusal(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ ok: false, error })
}

/** The operator API: login, logout, the audit, and every route registered with it, all JSON, all but login behind a session. */
export async function operatorApi(app: FastifyInstance, options: OperatorApiOptions): Promise<void> {
  const { db, settings, services } = options

  app.post('/operator/login', { config: { rateLimit: { max: 10, timeWindow: 60_000 } } }, async (request, reply) => {
    const parsed = login.safeParse(request.body)
    if (!parsed.success) return refusal(reply, 400, 'login and password are required')
    const operator = await checkOperatorLogin(db, parsed.data.login, parsed.data.password)
    if (!operator) return refusal(reply, 401, 'wrong login or password')
    const session = await openOperatorSession(db, operator.id, settings.OPERATOR_SESSION_HOURS)
    await recordAudit(db, { actor: operator.login, action: 'login', subject: `operator:${operator.id}` })
    return { ok: true, token: session.token, expiresAt: session.expiresAt, operator }
  })

  const authenticated = async (request: FastifyRequest, reply: FastifyReply): Promise<Operator | null> => {
    const operator = await findOperator(db, bearer(request))
    if (!operator) void refusal(reply, 401, 'log in first')
    return operator
  }

  app.post('/operator/logout', async (request, reply) => {
    if (!(await authenticated(request, reply))) return reply
    await endOperatorSession(db, bearer(request))
    return { ok: true }
  })

  app.get('/operator/audit', async (request, reply) => {
    if (!(await authenticated(request, reply))) return reply
    const query = z
      .object({ limit: z.coerce.number().int().min(1).max(1000).default(100), subject: z.string().max(80).optional() })
      .safeParse(request.query)
    if (!query.success) return refusal(reply, 400, 'limit must be 1 to 1000')
    return { ok: true, rows: await latestAudit(db, query.data.limit, query.data.subject) }
  })

  for (const route of options.routes) {
    const url = `/operator/${route.path}`
    app.route({
      method: route.method,
      url,
      handler: async (request, reply) => {
        const operator = await authenticated(request, reply)
        if (!operator) return reply
        const parsed = route.body.safeParse(route.method === 'GET' ? request.query : (request.body ?? {}))
        if (!parsed.success)
          return refusal(reply, 400, parsed.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; '))
        try {
          const answer = await route.handler({ operator, body: parsed.data, db, services, settings, log: request.log })
          if (route.method === 'POST') {
            const detail = typeof parsed.data === 'object' && parsed.data ? (parsed.data as Record<string, unknown>) : {}
            await recordAudit(db, {
              actor: operator.login,
              action: route.path,
              subject: route.subject?.(parsed.data) ?? route.path,
              detail,
            })
          }
          return { ok: true, ...answer }
        } catch (error) {
          if (error instanceof StepRefused) return refusal(reply, error.status, error.message)
          throw error
        }
      },
    })
  }
}
