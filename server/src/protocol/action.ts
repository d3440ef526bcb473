import type { ActionDecl, AnswerOf, ModuleDecl, ParsedFields } from '@vexmall/contract'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Shopper } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'
import type { Services } from '../services.js'
import type { Settings } from '../settings.js'

/** The form fields of a request: every value is text. */
export type Fields = Record<string, string>

/** What a handler returns: the fields merged into a "200" envelope. */
export type Payload = Record<string, unknown>

export interface ActionContext<F, S extends Shopper | null> {
  fields: F
  shopper: S
  db: Db
  settings: Settings
  /** the app's one services record: supplier, WeChat, payment gateway, OCR, pictures, clock, orders */
  services: Services
  log: FastifyBaseLogger
  request: FastifyRequest
}

export interface RateLimit {
  /** requests per window from one address */
  max: number
  windowMs: number
}

/** The backend's side of one action: what it does, and how often one address may ask. */
export interface ActionHandler {
  /** the contract's declaration this handler implements */
  readonly declaration: ActionDecl
  readonly rateLimit?: RateLimit
  readonly handler: (ctx: ActionContext<any, Shopper | null>) => Promise<Payload> | Payload
}

type ShopperOf<D> = D extends ActionDecl<any, any, true, any> ? Shopper : Shopper | null

export type HandlerOf<D> = (ctx: ActionContext<ParsedFields<D>, ShopperOf<D>>) => Promise<AnswerOf<D>> | AnswerOf<D>

/**
 * Implements one action of the contract. The handler runs only after the fields passed the
 * contract's schema and, when the action needs a shopper, only for a valid session; it returns
 * the payload of a "200" answer or throws a `Refusal` for any other code. Only the declaration
 * names D, so the literal texts and codes a handler answers ("", 1) are checked as literals.
 */
// the declaration alone fixes D: a handler typed while D is still open would widen its "" answers to string
export function handle<D extends ActionDecl>(
  declaration: D,
  spec: NoInfer<{ handler: HandlerOf<D>; rateLimit?: RateLimit }>,
): ActionHandler {
  return { declaration, handler: spec.handler as ActionHandler['handler'], rateLimit: spec.rateLimit }
}

/** The names of a module's actions that the backend offers. */
type BuiltNames<M> = { [K in keyof M]: M[K] extends ActionDecl<any, any, any, true> ? K : never }[keyof M]

/** A module file's handlers: one for every action the contract marks as built, and no other. */
export type ModuleHandlers<M extends ModuleDecl = ModuleDecl> = { readonly [K in BuiltNames<M>]: ActionHandler }

/** The handlers a module file exports, by action name. */
export type ModuleActions = Readonly<Record<string, ActionHandler>>
