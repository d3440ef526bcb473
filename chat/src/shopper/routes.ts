import {
  MALL_TOKEN_HEADER,
  RECORD_AUTH_HEADER,
  RECORD_PATH,
  SEND_AUTH_HEADER,
  SEND_PATH,
  bearer,
  recordQuerySchema,
  sentMessageSchema,
  type MallShopper,
  type RecordAnswer,
  type RefusalStatus,
  type SendAnswer,
} from '@vexmall/contract/chat'
import type { FastifyCorsOptions } from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ChatRefusal } from '../refusal.js'
import type { ShopperCheck } from '../shoppers.js'
import type { ShopperChat } from './chat.js'
import { clockStore } from './clockStore.js'

export interface ShopperRouteOptions {
  chat: ShopperChat
  shoppers: ShopperCheck
  appToken: string
  now?: () => number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the mall shopper a send counts against */
    sender: string
  }
}

/** A shopper may send this many messages a minute; past it the send is refused until the minute ends. */
export const SENDS_PER_MINUTE = 60

const ALLOWED_HEADERS = [RECORD_AUTH_HEADER, SEND_AUTH_HEADER, MALL_TOKEN_HEADER, 'Content-Type'].join(', ')

/** The app runs on the mall's origin; the app token and the mall token travel in headers, never in cookies. */
export const SHOPPER_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ALLOWED_HEADERS,
  maxAge: 600,
  // an OPTIONS request without the preflight's own headers is answered as one too
  strictPreflight: false,
}

/** The two calls of the shopper's app: the record (history) and the send. */
export async function shopperRoutes(app: FastifyInstance, options: ShopperRouteOptions): Promise<void> {
  const { chat, shoppers, appToken } = options
  const now = options.now ?? Date.now

  await app.register(rateLimit, { global: false, store: clockStore(now) })
  app.decorateRequest('sender', '')
  const sendLimit = app.createRateLimit({ max: SENDS_PER_MINUTE, timeWindow: 60_000, keyGenerator: (request) => request.sender })

  /** The shopper the mall token proves, after the app token; throws a refusal otherwise. */
  async function shopperOf(request: FastifyRequest, authHeader: string): Promise<MallShopper> {
    if (request.headers[authHeader.toLowerCase()] !== bearer(appToken)) throw new ChatRefusal(401, '应用令牌无效')
    const token = request.headers[MALL_TOKEN_HEADER.toLowerCase()]
    if (typeof token !== 'string' || !token.trim()) throw new ChatRefusal(401, '请先登录')
    let shopper: MallShopper | null
    try {
      shopper = await shoppers.shopperOf(token.trim())
    } catch (error) {
      request.log.error({ err: error }, 'the mall could not be asked about a shopper')
      throw new ChatRefusal(503, '服务暂时不可用，请稍后再试')
    }
    if (!shopper) throw new ChatRefusal(401, '请先登录')
    return shopper
  }

  function refusal(reply: FastifyReply, error: unknown): { status: RefusalStatus; msg: string } {
    if (error instanceof ChatRefusal) {
      // the app knows no "not found": it shows the message of a bad request
      const status = error.status === 404 ? 400 : error.status
      reply.code(status)
      return { status, msg: error.message }
    }
    throw error
  }

  app.get(RECORD_PATH, async (request, reply): Promise<RecordAnswer> => {
    try {
      const shopper = await shopperOf(request, RECORD_AUTH_HEADER)
      const query = recordQuerySchema.safeParse(request.query)
      if (!query.success) throw new ChatRefusal(400, '参数有误')
      return { status: 200, msg: 'ok', data: await chat.record(shopper, query.data) }
    } catch (error) {
      return refusal(reply, error)
    }
  })

  app.post(SEND_PATH, { bodyLimit: 64 * 1024 }, async (request, reply): Promise<SendAnswer> => {
    try {
      const shopper = await shopperOf(request, SEND_AUTH_HEADER)
      request.sender = shopper.userid
      const limit = await sendLimit(request)
      if (!limit.isAllowed && limit.isExceeded) throw new ChatRefusal(429, '发送太频繁，请稍后再试')
      const message = sentMessageSchema.safeParse(request.body)
      if (!message.success) throw new ChatRefusal(400, '消息格式有误')
      return await chat.send(shopper, message.data)
    } catch (error) {
      return { ...refusal(reply, error), autoReply: false }
    }
  })
}
