/*
 * Registers three HTTP routes, and only when the WeChat provider setting is 'sandbox'. A client
 * lists or creates an identity, then posts its id to receive a code together with the profile
 * fields. The handlers hold no state of their own: identities come from the database functions,
 * and a body that fails its schema gets a 400 with the first issue's message.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ID_PATTERN } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { authorize, CODE_TTL_MS, createIdentity, listIdentities } from './wechatSandbox.js'

const newIdentity = z.object({
  nickname: z.string().trim().min(1, 'nickname must not be empty').max(32, 'nickname: at most 32 characters'),
})
const authorization = z.object({ identity_id: z.string().trim().regex(ID_PATTERN, 'identity_id must be an id') })

/** The WeChat sandbox's own pages: the client's authorisation sheet lists, creates and authorises test identities. */
export async function wechatSandboxRoutes(app: FastifyInstance, options: { db: Db; settings: Settings }): Promise<void> {
  const { db, settings } = options
  if (settings.WECHAT_PROVIDER !== 'sandbox') return

  // Runs for error replies too, so neither codes nor identity lists are stored by HTTP caches.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  app.get('/sandbox/wechat/identities', async () => ({ identities: await listIdentities(db) }))

  app.post('/sandbox/wechat/identities', async (request, reply) => {
    // An absent body is parsed as an empty object, so it fails on the nickname field.
    const body = newIdentity.safeParse(request.body ?? {})
    if (!body.success) return reply.code(400).send({ message: body.error.issues[0]?.message })
    return { identity: await createIdentity(db, body.data.nickname) }
  })

  app.post('/sandbox/wechat/authorize', async (request, reply) => {
    const body = authorization.safeParse(request.body ?? {})
    if (!body.success) return reply.code(400).send({ message: body.error.issues[0]?.message })
    const granted = await authorize(db, body.data.identity_id)
    if (!granted) return reply.code(404).send({ message: 'no such test identity' })
    const { code, identity } = granted
    // The lifetime goes out in seconds: a CODE_TTL_MS of 60000 would be sent as 60.
    return {
      code,
      expires_in: CODE_TTL_MS / 1000,
      userInfo: { openId: identity.openId, unionId: identity.unionId, nickName: identity.nickName, avatarUrl: identity.avatarUrl },
    }
  })
}
