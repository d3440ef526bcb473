// The operator API's routes: JSON under /operator/, each with what it reads and answers. The
// backend registers every route from its declaration, and the API document is written from them.
import type { z } from 'zod'
import type { Reply } from '../define.js'
import type { RouteRoles } from './staff.js'

export * from './staff.js'

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface RouteDecl<
  P extends z.ZodType | undefined = z.ZodType | undefined,
  Q extends z.ZodType | undefined = z.ZodType | undefined,
  B extends z.ZodType | undefined = z.ZodType | undefined,
  A = unknown,
  S extends boolean = boolean,
> {
  readonly method: RouteMethod
  /** below /operator/, a parameter written as ":id" */
  readonly path: string
  /** false only where there is no operator yet to ask for (the login): every other route answers 401 without a session */
  readonly session: S
  /** who may call it: answered 403 for anyone else */
  readonly roles: RouteRoles
  readonly params: P
  readonly query: Q
  /** a JSON body */
  readonly body: B
  /** the refusal's text when the input fails its schema; without it, each problem with its place */
  readonly invalid?: string
  readonly answer: Reply<A>
  /** one line for the API document */
  readonly summary: string
}

interface RouteOptions<P, Q, B, A, S extends boolean> {
  method: RouteMethod
  path: string
  session: S
  roles: RouteRoles
  params?: P
  query?: Q
  body?: B
  invalid?: string
  answer: Reply<A>
  summary: string
}

export function route<
  A,
  S extends boolean,
  P extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
  B extends z.ZodType | undefined = undefined,
>(options: RouteOptions<P, Q, B, A, S>): RouteDecl<NoInfer<P>, NoInfer<Q>, NoInfer<B>, A, NoInfer<S>> {
  const { params, query, body, ...rest } = options
  return { ...rest, params: params as P, query: query as Q, body: body as B }
}

/** An area's routes by name; the name is how the backend's handler and the API document find each one. */
export type RoutesDecl = Readonly<Record<string, RouteDecl<any, any, any, any, boolean>>>

export const defineRoutes = <R extends RoutesDecl>(routes: R): R => routes

type Parsed<S> = S extends z.ZodType ? z.output<S> : undefined

/** What a handler of the route reads, after parsing. */
export interface RouteInput<D> {
  params: D extends RouteDecl<infer P, any, any, any, any> ? Parsed<P> : never
  query: D extends RouteDecl<any, infer Q, any, any, any> ? Parsed<Q> : never
  body: D extends RouteDecl<any, any, infer B, any, any> ? Parsed<B> : never
}

/** The answer of a route besides its `ok: true`. */
export type RouteAnswerOf<D> = D extends RouteDecl<any, any, any, infer A, any> ? A : never

/** What every refused operator request answers, with the HTTP status saying why. */
export interface RouteRefusal {
  ok: false
  error: string
}
