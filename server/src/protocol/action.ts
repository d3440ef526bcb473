import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { Shopper } from '../db/sessions.js'
import type { Db } from '../db/schema.js'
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
  log: FastifyBaseLogger
  request: FastifyRequest
}

export interface RateLimit {
  /** requests per window from one address */
  max: number
  windowMs: number
}

type AnySchema = z.ZodType<unknown, Fields>

export interface BuiltAction {
  readonly needsShopper: boolean
  readonly schema?: AnySchema
  readonly rateLimit?: RateLimit
  readonly handler: (ctx: ActionContext<any, Shopper | null>) => Promise<Payload> | Payload
}

interface ActionDeclaration<F, N extends boolean> {
  /** true when the action reads or writes the shopper's own rows: "101" without a valid Token */
  needsShopper: N
  schema?: z.ZodType<F, any>
  rateLimit?: RateLimit
  handler: (ctx: ActionContext<F, N extends true ? Shopper : Shopper | null>) => Promise<Payload> | Payload
}

/**
 * Declares one action of a backend module. The handler runs only after the fields passed
 * `schema` and, when `needsShopper`, only for a valid session; it returns the payload of a
 * "200" answer or throws a `Refusal` for any other code.
 */
export function defineAction<F = Fields, N extends boolean = boolean>(declaration: ActionDeclaration<F, N>): BuiltAction {
  return declaration as unknown as BuiltAction
}

/** The actions a module file exports, by action name. */
export type ModuleActions = Readonly<Record<string, BuiltAction>>
