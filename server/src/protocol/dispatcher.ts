/*
 * Answers the backend's actions on one address: a request's module and action names are looked up
 * in the registry, and the action found is run with a context built for that request. Checks go
 * from cheap to costly: the names, the presence of a session token, the session itself, whether a
 * handler exists, the rate limit, then the field schema. Refusals are thrown from wherever they
 * are found and turned into envelopes in one place, while faults raised outside the dispatch go
 * through the error handler. The limiters are built once at registration and shared by the
 * requests.
 */
import multipart from '@fastify/multipart'
import type { RefusalTravel } from '@vexmall/contract'
import { genericIssueText, refusalText } from '@vexmall/contract/fields'
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'
import { AccountClosed } from '../identity/loginRecord.js'
import type { Services } from '../services.js'
import type { Settings } from '../settings.js'
import type { ActionContext, Fields, RateLimit } from './action.js'
import { answerCompression } from './compression.js'
import { fault, notLoggedIn, ok, refuse, Refusal, type Envelope } from './envelope.js'
import type { RegisteredAction, RegisteredModule, Registry } from './registry.js'
import { queryValue, requestFields } from './requestFields.js'
import { requestToken } from './shopper.js'

export interface DispatcherOptions {
  registry: Registry
  db: Db
  settings: Settings
  services: Services
}

type Limiter = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>

/**
 * One letter, then at most 63 letters, digits or underscores. A name that does not match is
 * answered as unknown without a registry lookup.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/

/** The largest form body: Base64 pictures travel inside form fields, so a form may hold an upload. */
export function formBodyLimit(settings: Settings): number {
  // Base64 writes 3 bytes as 4 characters, and 64 KiB is left for the other fields: an upload
  // limit of 3,000,000 bytes gives 4,000,000 + 65,536 = 4,065,536.
  return Math.ceil((settings.UPLOAD_MAX_BYTES * 4) / 3) + 64 * 1024
}

/** The one route of the backend's actions: `/index.php?module=M&action=A`. Forms are parsed by the app. */
export async function dispatcher(app: FastifyInstance, options: DispatcherOptions): Promise<void> {
  const { registry, db, settings, services } = options
  const bodyLimit = formBodyLimit(settings)
  // Awaited ahead of the routes, because the compression plugin only takes in routes that are
  // added after it.
  await answerCompression(app)
  await app.register(multipart, {
    limits: { fileSize: settings.UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 25 },
  })
  const limiters = buildLimiters(app, registry)

  // The HTTP status stays 200 even for a fault; the client reads the outcome from the envelope's
  // statusCode.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.code(200).send(errorEnvelope(error, request))
  })

  const ctx: DispatchContext = { registry, db, settings, services, limiters }
  app.route({
    method: ['GET', 'POST'],
    url: '/index.php',
    bodyLimit,
    // not async: an answer decided before any storage is read (a refusal, "101") is sent without a promise turn
    handler: (request, reply) => {
      reply.header('cache-control', 'no-store')
      return dispatch(request, ctx)
    },
  })
  // answered before the body is read, so a PUT with any body gets this and not a parse failure
  app.route({
    method: app.supportedMethods.filter((method) => !ACTION_METHODS.has(method)),
    url: '/index.php',
    onRequest: async (request, reply) => reply.header('allow', 'GET, HEAD, POST').send(notAnswered(request)),
    // Fastify requires a handler on a route, but the hook above has already sent the answer.
    handler: async (request) => notAnswered(request),
  })
}

// HEAD is Fastify's own answer of the GET route, without a body
const ACTION_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'POST'])

const notAnswered = (request: FastifyRequest): Envelope => refuse.methodNotAllowed(request.method).toEnvelope()

interface DispatchContext extends DispatcherOptions {
  limiters: Map<RegisteredAction, Limiter>
}

function dispatch(request: FastifyRequest, ctx: DispatchContext): Envelope | Promise<Envelope> {
  // Declared outside the try so that the catch knows whether the action was found before the
  // error.
  let action: RegisteredAction | undefined
  try {
    const module = findModule(ctx.registry, request)
    const fields = requestFields(request)
    action = findAction(module, request, fields)
    const token = requestToken(request)
    if (action.needsShopper && !token) return notLoggedIn()
    const done = action
    // The promise is returned without being awaited, so the catch below sees synchronous throws
    // only; a rejection of run needs this second callback.
    return run(action, fields, request, ctx, token).then(ok, (error: unknown) => failure(error, request, done))
  } catch (error) {
    return failure(error, request, action)
  }
}

function failure(error: unknown, request: FastifyRequest, action: RegisteredAction | undefined): Envelope {
  if (error instanceof Refusal) return error.toEnvelope()
  // Without an action there is no declaration to say how the reason travels, so the error would
  // fall through to the logged fault.
  if (error instanceof StepRefused && action) return refusedStep(error, action.refusal)
  if (error instanceof AccountClosed) return notLoggedIn()
  request.log.error({ err: error, module: action?.module, action: action?.action }, 'action failed')
  return fault()
}

/** A refused step, answered where the action's declaration says its screen reads the reason. */
function refusedStep(error: StepRefused, travel: RefusalTravel): Envelope {
  if (travel.code === '300') return refuse.invalid(error.message).toEnvelope()
  // The reason is spread last and wins over a key of the same name in travel.with: with { a: 1 }
  // and the field "msg", the answer holds a, msg and the code "200".
  return ok({ ...travel.with, [travel.field]: error.message })
}

function findModule(registry: Registry, request: FastifyRequest): RegisteredModule {
  const name = queryValue(request, 'module')
  if (!name) throw refuse.badRequest('the query string names no module')
  const module = NAME.test(name) ? registry.module(name) : undefined
  if (!module) throw refuse.unknown(`unknown module "${name}"`)
  return module
}

function findAction(module: RegisteredModule, request: FastifyRequest, fields: Fields): RegisteredAction {
  const name = module.actionFrom === 'fields' ? fields.action : queryValue(request, 'action')
  if (!name) {
    const where = module.actionFrom === 'fields' ? 'the field "action"' : 'the query string'
    throw refuse.badRequest(`${where} names no action of ${module.name}`)
  }
  const action = NAME.test(name) ? module.action(name) : undefined
  if (!action) throw refuse.unknown(`unknown action "${name}" of module ${module.name}`)
  return action
}

async function run(action: RegisteredAction, fields: Fields, request: FastifyRequest, ctx: DispatchContext, token: string | null) {
  const shopper = token ? await request.shopper() : null
  // dispatch only saw that a token was present; here it turned out to belong to no session. An
  // action open to anonymous shoppers goes on with a null shopper instead.
  if (action.needsShopper && !shopper) throw refuse.notLoggedIn()
  if (!action.handler) throw refuse.notBuilt(`${action.module}/${action.action}`)
  const limiter = ctx.limiters.get(action)
  if (limiter) {
    const limit = await limiter(request)
    // The plugin sets isAllowed only for callers on its allow list, so false alone does not mean
    // refused; isExceeded tells whether the limit was passed.
    if (!limit.isAllowed && limit.isExceeded) throw refuse.tooMany()
  }
  let log: ActionContext<unknown, typeof shopper>['log'] | undefined
  const context: ActionContext<unknown, typeof shopper> = {
    fields: action.fields ? validate(action.fields, fields) : fields,
    shopper,
    db: ctx.db,
    settings: ctx.settings,
    services: ctx.services,
    // most actions never log: the child logger is made on first use
    get log() {
      return (log ??= request.log.child({ module: action.module, action: action.action }))
    },
    request,
  }
  // Fields are validated while the context is built, after the limiter, so a form with invalid
  // fields still counts towards the limit.
  return action.handler(context)
}

// a refused field is answered as the app shows a toast: with the first problem, in words a shopper reads
function validate(schema: z.ZodType, fields: Fields): unknown {
  const result = schema.safeParse(fields, { error: genericIssueText })
  if (result.success) return result.data
  throw refuse.invalid(refusalText(result.error.issues))
}

/**
 * Keyed by the action object itself: the registry must hand out the same objects from its lookup
 * as from these lists, or the limiter is not found and no limit applies.
 */
function buildLimiters(app: FastifyInstance, registry: Registry): Map<RegisteredAction, Limiter> {
  const limiters = new Map<RegisteredAction, Limiter>()
  for (const module of registry.modules) {
    for (const action of module.actions) {
      if (action.rateLimit) limiters.set(action, limiterFor(app, action.rateLimit))
    }
  }
  return limiters
}

function limiterFor(app: FastifyInstance, limit: RateLimit): Limiter {
  return app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs })
}

/** Faults of the request itself (unreadable body, too large) that Fastify raises before us. */
function errorEnvelope(error: FastifyError, request: FastifyRequest): Envelope {
  const status = error.statusCode ?? 500
  // 413 and 415 come before the general 4xx case, which would otherwise answer them as malformed
  // requests.
  if (status === 413) return refuse.badRequest('the request is too large').toEnvelope()
  if (status === 415) return refuse.badRequest('the request must be form-encoded or multipart').toEnvelope()
  if (status >= 400 && status < 500) return refuse.badRequest(`malformed request: ${error.message}`).toEnvelope()
  request.log.error({ err: error }, 'request failed')
  return fault()
}
