import { timingSafeEqual } from 'node:crypto'
import { SERVICE_KEY_HEADER, SHOPPER_CHECK_PATH, type ShopperCheckAnswer } from '@vexmall/contract/chat'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/schema.js'
import { findShopper, findUser } from '../db/repositories/users/index.js'
import type { Settings } from '../settings.js'
import { requestToken } from './shopper.js'

/** Whether a request showed the service key; compared in constant time. */
export const sameKey = (given: unknown, key: string) =>
  typeof given === 'string' && given.length === key.length && timingSafeEqual(Buffer.from(given), Buffer.from(key))

/**
 * Tells the chat service whose session a mall token is, so that a chat can be bound to the
 * shopper who really holds it. With a service key set, only a caller that shows it is answered.
 */
export async function chatShopperCheck(app: FastifyInstance, options: { db: Db; settings: Settings }): Promise<void> {
  const { db, settings } = options
  app.get(SHOPPER_CHECK_PATH, async (request, reply): Promise<ShopperCheckAnswer | { message: string }> => {
    reply.header('cache-control', 'no-store')
    if (settings.CHAT_SERVICE_KEY && !sameKey(request.headers[SERVICE_KEY_HEADER], settings.CHAT_SERVICE_KEY)) {
      return reply.code(403).send({ message: 'forbidden' })
    }
    const token = requestToken(request)
    const session = token ? await findShopper(db, token) : null
    const user = session && (await findUser(db, session.id))
    if (!user) return { shopper: null }
    return { shopper: { userid: user.id, nickname: user.nickname, phone: user.phone, avatar: user.avatar } }
  })
}
