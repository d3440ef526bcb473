import { mayCall, type RouteAnswerOf, type RouteDecl, type RouteInput, type RoutesDecl } from '@vexmall/contract/operator'
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import type { RateLimit } from '../protocol/action.js'
import { answerCompression } from '../protocol/compression.js'
import type { Services } from '../services.js'
import type { Settings } from '../settings.js'
import type { Operator } from './accounts.js'
import { recordAudit } from './audit.js'
import { findOperator } from './sessions.js'

/**
 * Passed on so that areas can throw the same class the shared handler tests with `instanceof`.
 */
export { StepRefused }

/** A refusal of the operator API that is no domain step's: a wrong password, a download already taken, a service behind it that does not answer. */
export class RouteRefused extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 410 | 502,
    message: string,
  ) {
    super(message)
    this.name = 'RouteRefused'
  }
}

type SessionOf<D> = D extends RouteDecl<any, any, any, any, true> ? Operator : null

export interface OperatorContext<D> extends RouteInput<D> {
  /** the operator of the session; null on the route that needs none */
  operator: SessionOf<D>
  /** the bearer token the request carries, "" for none */
  token: string
  db: Db
  services: Services
  settings: Settings
  log: FastifyBaseLogger
  /** hands the audit the record as the change found it and as it left it (a creation has no before, a removal no after) */
  recordChange(before: unknown, after: unknown): void
}

/**
 * The backend's side of one operator route. A route that changes something is recorded in the
 * audit, with the operator, the route and the input, once it succeeded.
 */
export interface RouteHandler {
  readonly declaration: RouteDecl
  readonly handler: (ctx: OperatorContext<any>) => Promise<Record<string, unknown>>
  /** what the change is about, e.g. "order_card:<id>" (a creation reads its id off the answer); the route's path when not given */
  readonly subject?: (input: RouteInput<any>, answer: any) => string
  /** false for a change that records itself (the login) or is no change of the mall's (the logout) */
  readonly audited: boolean
  /** how often one address may call it; a function when a setting says */
  readonly rateLimit?: RateLimit | ((settings: Settings) => RateLimit)
  /** bytes a request may carry, where a route takes more than a form (a file) */
  readonly bodyLimit?: number
}

/** Implements one route of the contract: the handler runs for a valid session and an input that passed its schemas. */
export function handleRoute<D extends RouteDecl>(
  declaration: D,
  options: NoInfer<{
    handler: (ctx: OperatorContext<D>) => Promise<RouteAnswerOf<D>>
    subject?: (input: RouteInput<D>, answer: RouteAnswerOf<D>) => string
    audited?: boolean
    rateLimit?: RateLimit | ((settings: Settings) => RateLimit)
    bodyLimit?: number
  }>,
): RouteHandler {
  return {
    declaration,
    handler: options.handler as RouteHandler['handler'],
    subject: options.subject as RouteHandler['subject'],
    audited: options.audited ?? declaration.method !== 'GET',
    rateLimit: options.rateLimit,
    bodyLimit: options.bodyLimit,
  }
}

/** The operator contract's areas, each with its routes by name. */
export type OperatorRoutesDecl = Readonly<Record<string, RoutesDecl>>

/**
 * Pairs every declared route with its handler, in the contract's order. The start stops on a
 * declared route without a handler, a handler of a route the contract does not declare, or two
 * handlers of one route: the contract is what the console relies on.
 */
export function joinRoutes(contract: OperatorRoutesDecl, handlers: readonly RouteHandler[]): readonly RouteHandler[] {
  const declared = new Map<RouteDecl, string>()
  for (const [area, routes] of Object.entries(contract)) {
    for (const [name, declaration] of Object.entries(routes)) declared.set(declaration, `${area}.${name}`)
  }
  const handled = new Map<RouteDecl, RouteHandler>()
  for (const handler of handlers) {
    const { method, path } = handler.declaration
    const name = declared.get(handler.declaration)
    if (!name) throw new Error(`the handler of ${method} /operator/${path} is for no route of the contract`)
    if (handled.has(handler.declaration)) throw new Error(`${name} (${method} /operator/${path}) has two handlers`)
    handled.set(handler.declaration, handler)
  }
  return [...declared].map(([declaration, name]) => {
    const handler = handled.get(declaration)
    if (!handler) throw new Error(`${name} (${declaration.method} /operator/${declaration.path}) is in the contract but has no handler`)
    return handler
  })
}

export interface OperatorApiOptions {
  db: Db
  settings: Settings
  services: Services
  contract: OperatorRoutesDecl
  handlers: readonly RouteHandler[]
}

/**
 * Without a well-formed header this gives an empty token, which `findOperator` turns away by its
 * shape before any query.
 */
const bearer = (request: FastifyRequest) => /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? ''

function refusal(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ ok: false, error })
}

type Parsed = { ok: true; input: RouteInput<RouteDecl> } | { ok: false; error: string }

function parseInput(declaration: RouteDecl, request: FastifyRequest): Parsed {
  const input: Record<'params' | 'query' | 'body', unknown> = { params: undefined, query: undefined, body: undefined }
  const sources = { params: request.params, query: request.query, body: request.body ?? {} }
  for (const part of ['params', 'query', 'body'] as const) {
    const schema: z.ZodType | undefined = declaration[part]
    if (!schema) continue
    const parsed = schema.safeParse(sources[part])
    if (!parsed.success) {
      const error = declaration.invalid ?? parsed.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; ')
      return { ok: false, error }
    }
    input[part] = parsed.data
  }
  return { ok: true, input: input as RouteInput<RouteDecl> }
}

const auditDetail = (input: RouteInput<RouteDecl>): Record<string, unknown> => {
  const record = (value: unknown) => (typeof value === 'object' && value ? (value as Record<string, unknown>) : {})
  return { ...record(input.params), ...record(input.body) }
}

function rateLimitConfig(route: RouteHandler, settings: Settings) {
  const limit = typeof route.rateLimit === 'function' ? route.rateLimit(settings) : route.rateLimit
  return limit ? { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } } : {}
}

/** The operator API: every route of the contract, all JSON, all but the login behind a session. */
export async function operatorApi(app: FastifyInstance, options: OperatorApiOptions): Promise<void> {
  const { db, settings, services } = options
  await answerCompression(app)

  for (const route of joinRoutes(options.contract, options.handlers)) {
    const { declaration } = route
    app.route({
      method: declaration.method,
      url: `/operator/${declaration.path}`,
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      ...rateLimitConfig(route, settings),
      handler: async (request, reply) => {
        const token = bearer(request)
        const operator = declaration.session ? await findOperator(db, token) : null
        if (declaration.session && !operator) return refusal(reply, 401, 'log in first')
        // refused on the backend, whatever the console shows or hides
        if (operator && !mayCall(operator.roles, declaration.roles)) return refusal(reply, 403, 'not open to your role')
        const parsed = parseInput(declaration, request)
        if (!parsed.ok) return refusal(reply, 400, parsed.error)
        try {
          const change: { before?: unknown; after?: unknown } = {}
          const recordChange = (before: unknown, after: unknown) => Object.assign(change, { before, after })
          const answer = await route.handler({ ...parsed.input, operator, token, db, services, settings, log: request.log, recordChange })
          if (route.audited && operator) {
            await recordAudit(db, {
              actor: operator.login,
              action: declaration.path,
              subject: route.subject?.(parsed.input, answer) ?? declaration.path,
              detail: auditDetail(parsed.input),
              ...change,
            })
          }
          return { ok: true, ...answer }
        } catch (error) {
          // the one place a refused step or route becomes its answer
          if (error instanceof StepRefused || error instanceof RouteRefused) return refusal(reply, error.status, error.message)
          throw error
        }
      },
    })
  }
}
