/*
 * Registers the list, add, change and delete routes for two reply tables behind one shared-key
 * check. A request first passes the key hook, then its query, id or body is checked against a
 * schema, and only then does it reach the store. Both tables go through the same generic helper,
 * so they differ only in path, store and body schema. A successful write ends by telling the desks
 * to reload their lists.
 */
import { timingSafeEqual } from 'node:crypto'
import { SERVICE_AUTO_PATH, SERVICE_CANNED_PATH, SERVICE_KEY_HEADER } from '@vexmall/contract/chat'
import { chatReplySchemas } from '@vexmall/contract/operator'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Publish } from '../fanout.js'
import type { Editable, ReplyStore } from '../replies.js'

export interface ServiceRouteOptions {
  replies: ReplyStore
  serviceKey: string
  publish: Publish
}

/**
 * A request without the header gives undefined here, which counts as no match and never reaches
 * Buffer.from.
 */
const sameKey = (given: unknown, key: string) =>
  typeof given === 'string' && given.length === key.length && timingSafeEqual(Buffer.from(given), Buffer.from(key))

const { id: idParams, list: pageQuery, canned, auto } = chatReplySchemas

/**
 * The backend's way to the chat's canned replies and auto-replies: the console edits them
 * through the operator API, which checks the role and keeps the audit, and comes here with the
 * service key. Without a key set nobody may edit here.
 */
export async function serviceRoutes(app: FastifyInstance, options: ServiceRouteOptions): Promise<void> {
  const { replies, serviceKey, publish } = options

  // The nested register gives the hook its own Fastify scope, so the key is demanded on these
  // routes and not on others of the same app.
  app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store')
      // Returning the sent reply ends the request in the hook, before the body is parsed or a
      // handler runs.
      if (!serviceKey || !sameKey(request.headers[SERVICE_KEY_HEADER], serviceKey)) return reply.code(403).send({ msg: 'forbidden' })
    })
    const table = <R extends { id: number }>(path: string, store: Editable<R>, body: z.ZodType<Omit<R, 'id'>>) => {
      const parse = <T>(schema: z.ZodType<T>, value: unknown) => schema.safeParse(value)
      // the desks read the texts when their lists change
      const changed = () => publish({ kind: 'desks' }, { type: 'lists' })
      api.get(path, async (request, reply) => {
        const q = parse(pageQuery, request.query)
        return q.success ? store.page(q.data) : reply.code(400).send({ msg: 'bad query' })
      })
      api.post(path, async (request, reply) => {
        const b = parse(body, request.body)
        if (!b.success) return reply.code(400).send({ msg: 'bad body' })
        const after = await store.add(b.data)
        // Published only after the store call has resolved, so a failed add throws past it and the
        // desks are not told.
        changed()
        return { after }
      })
      api.put(`${path}/:id`, async (request, reply) => {
        const p = parse(idParams, request.params)
        const b = parse(body, request.body)
        if (!p.success || !b.success) return reply.code(400).send({ msg: 'bad body' })
        const done = await store.change(p.data.id, b.data)
        if (!done) return reply.code(404).send({ msg: 'not found' })
        changed()
        return done
      })
      api.delete(`${path}/:id`, async (request, reply) => {
        const p = parse(idParams, request.params)
        if (!p.success) return reply.code(400).send({ msg: 'bad id' })
        // A falsy result means no such row: the caller gets 404 and nothing is published.
        const before = await store.remove(p.data.id)
        if (!before) return reply.code(404).send({ msg: 'not found' })
        changed()
        return { before }
      })
    }
    table(SERVICE_CANNED_PATH, replies.canned, canned)
    table(SERVICE_AUTO_PATH, replies.auto, auto)
  })
}
