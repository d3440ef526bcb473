import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import { createChat, type Chat } from './chat.js'
import type { ChatStorage } from './db/connection.js'
import { deskRoutes } from './desk/routes.js'
import { deskSessions } from './desk/sessions.js'
import { inProcessFanOut, type FanOut } from './fanout.js'
import { createHub, type Hub } from './hub.js'
import type { ChatSettings } from './settings.js'
import { mallShopperCheck, type ShopperCheck } from './shoppers.js'
import { shopperRoutes } from './shopperRoutes.js'

export interface ChatAppOptions {
  storage: ChatStorage
  /** stands in for the mall backend's shopper check */
  shoppers?: ShopperCheck
  fanout?: FanOut
  now?: () => number
  /** the built desk page */
  pageDir?: string
  /** reaches the mall for pictures; tests stand in for it */
  fetch?: typeof fetch
}

export interface ChatApp {
  app: FastifyInstance
  chat: Chat
  hub: Hub
}

/** next to the built service: chat/dist/desk-page */
const BUILT_PAGE = fileURLToPath(new URL('./desk-page/', import.meta.url))

export async function buildChatApp(settings: ChatSettings, options: ChatAppOptions): Promise<ChatApp> {
  const { storage } = options
  const now = options.now ?? Date.now
  const fanout = options.fanout ?? inProcessFanOut()
  const shoppers =
    options.shoppers ??
    mallShopperCheck({ mallUrl: settings.MALL_URL, serviceKey: settings.CHAT_SERVICE_KEY, cacheMs: settings.SHOPPER_CHECK_CACHE_MS })
  const chat = createChat({
    db: storage.db,
    fanout,
    appId: settings.CHAT_APP_ID,
    officeHours: settings.CHAT_OFFICE_HOURS,
    timeZone: settings.CHAT_TIME_ZONE,
    now,
  })
  const sessions = deskSessions(storage.db, settings.DESK_SESSION_HOURS, now)

  const app = Fastify({
    logger: settings.LOG_LEVEL === 'silent' ? false : { level: settings.LOG_LEVEL },
    requestTimeout: 60_000,
    // the app may post its JSON as plain text
    bodyLimit: 64 * 1024,
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, body)
    }
  })
  const hub = createHub({
    chat,
    fanout,
    shoppers,
    appToken: settings.CHAT_APP_TOKEN,
    idleMs: settings.SOCKET_IDLE_MS,
    absentMs: settings.AGENT_ABSENT_MS,
    agentOf: (request) => sessions.agentOf(request),
    onError: (err, what) => app.log.error({ err }, `${what} failed`),
    now,
  })
  app.server.on('upgrade', hub.upgrade)
  app.addHook('preClose', async () => hub.close())
  app.addHook('onClose', async () => fanout.close())

  await app.register(shopperRoutes, { chat, shoppers, appToken: settings.CHAT_APP_TOKEN, now })
  await app.register(deskRoutes, {
    chat,
    db: storage.db,
    sessions,
    pageDir: options.pageDir ?? BUILT_PAGE,
    mallUrl: settings.MALL_URL,
    mallPublicUrl: settings.MALL_PUBLIC_URL,
    fetch: options.fetch,
    now,
  })
  app.get('/health', async () => {
    const { rss, heapUsed, external } = process.memoryUsage()
    const mb = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10
    return { ok: true, ...hub.counts(), memory: { rss: mb(rss), heapUsed: mb(heapUsed), external: mb(external) } }
  })
  return { app, chat, hub }
}
