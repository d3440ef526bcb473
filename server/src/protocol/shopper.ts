import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findShopper, type Shopper } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The shopper of the request's `Token` header, or null; looked up once per request. */
    shopper(): Promise<Shopper | null>
  }
}

/** The session token a request carries, if it carries exactly one non-empty `Token` header. */
export function requestToken(request: FastifyRequest): string | null {
  const header = request.headers.token
  return typeof header === 'string' && header.trim() ? header.trim() : null
}

/** Decorates every request of `app` (called on the root, not registered, so it is not encapsulated). */
export function addShopperResolution(app: FastifyInstance, db: Db): void {
  const resolved = new WeakMap<FastifyRequest, Promise<Shopper | null>>()
  app.decorateRequest('shopper', function (this: FastifyRequest) {
    let shopper = resolved.get(this)
    if (!shopper) {
      const token = requestToken(this)
      shopper = token ? findShopper(db, token) : Promise.resolve(null)
      resolved.set(this, shopper)
    }
    return shopper
  })
}
