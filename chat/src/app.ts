/*
 * Builds the chat service as one Fastify app: the shopper and desk logic, the socket hub, and the
 * HTTP routes over them. The parts share one storage, one clock and one fan-out. Both chat and
 * desk publish through the fan-out, and the hub is given the same one, so news from either can
 * reach the sockets. The hub takes upgrades straight from the HTTP server, outside Fastify's
 * routing. The app is returned ready but not listening.
 */
import { fileURLToPath } from 'node:url'
import cors, { type FastifyCorsOptions } from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import type { ChatStorage } from './db/connection.js'
import { createDesk, type Desk } from './desk/desk.js'
import { deskRoutes } from './desk/routes.js'
import { deskSessions } from './desk/sessions.js'
import { inProcessFanOut, publisher, type FanOut } from './fanout.js'
import { createHub, type Hub } from './hub.js'
import { officeRules } from './office.js'
import type { ChatSettings } from './settings.js'
import { replyStore } from './replies.js'
import { serviceRoutes } from './service/routes.js'
import { createShopperChat, type ShopperChat } from './shopper/chat.js'
import { SHOPPER_CORS, shopperRoutes } from './shopper/routes.js'
import { mallShopperCheck, type ShopperCheck } from './shoppers.js'

export interface ChatAppOptions {
  storage: ChatStorage
  /** stands in for the mall backend's shopper check */
  shoppers?: ShopperCheck
  /**
   * Left out, events stay inside this process, so several instances need a shared one passed in.
   * Closing the app closes it too, even when the caller supplied it.
   */
  fanout?: FanOut
  /**
   * Milliseconds, like Date.now. The same clock goes to the chat, desk, sessions, hub and routes,
   * so a test can move them all together.
   */
  now?: () => number
  /** the built desk page */
  pageDir?: string
  /** reaches the mall for pictures; tests stand in for it */
  fetch?: typeof fetch
}

export interface ChatApp {
  app: FastifyInstance
  chat: ShopperChat
  desk: Desk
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
  const publish = publisher(fanout)
  const office = officeRules(settings.CHAT_OFFICE_HOURS, settings.CHAT_TIME_ZONE)
  const chat = createShopperChat({ db: storage.db, publish, appId: settings.CHAT_APP_ID, office, now })
  const desk = createDesk({ db: storage.db, publish, appId: settings.CHAT_APP_ID, now })
  // Keeps scheme, host and port only, since a browser's Origin header carries no path. A malformed
  // address throws here, so the service fails at start.
  const consoleOrigin = new URL(settings.MALL_PUBLIC_URL).origin
  const sessions = deskSessions(storage.db, settings.DESK_SESSION_HOURS, now)

  const app = Fastify({
    logger: settings.LOG_LEVEL === 'silent' ? false : { level: settings.LOG_LEVEL },
    requestTimeout: 60_000,
    // the app may post its JSON as plain text
    bodyLimit: 64 * 1024,
  })
  // Replaces Fastify's plain-text parser for every route, so a JSON body sent as text arrives as
  // an object just as application/json does.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      // Text that isn't JSON is passed on as the raw string, so the parser itself refuses nothing
      // and the routes must check what they get.
      done(null, body)
    }
  })
  const hub = createHub({
    chat,
    desk,
    fanout,
    shoppers,
    appToken: settings.CHAT_APP_TOKEN,
    idleMs: settings.SOCKET_IDLE_MS,
    absentMs: settings.AGENT_ABSENT_MS,
    // The hub asks the same session store that the desk routes use, so one sign-in counts for the
    // socket and the API.
    agentOf: (request) => sessions.agentOf(request),
    consoleOrigin,
    onError: (err, what) => app.log.error({ err }, `${what} failed`),
    now,
  })
  app.server.on('upgrade', hub.upgrade)
  // The sockets go first, in preClose, because open ones would keep the server from finishing its
  // close. The fan-out goes in onClose, after requests in progress are done, as they may still
  // publish.
  app.addHook('preClose', async () => hub.close())
  app.addHook('onClose', async () => fanout.close())

  // one registration answers every preflight: the desk's API is the console's too, and only its origin may call it
  const deskCors: FastifyCorsOptions = {
    origin: [consoleOrigin],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  }
  await app.register(cors, {
    // Chosen by the path of each request: /desk/login would get the console's rules, while
    // anything outside /desk/ gets the shoppers'.
    delegator: (request, done) => done(null, (request.url ?? '').startsWith('/desk/') ? deskCors : SHOPPER_CORS),
  })
  await app.register(shopperRoutes, { chat, shoppers, appToken: settings.CHAT_APP_TOKEN, now })
  await app.register(deskRoutes, {
    desk,
    sessions,
    pageDir: options.pageDir ?? BUILT_PAGE,
    mallUrl: settings.MALL_URL,
    mallPublicUrl: settings.MALL_PUBLIC_URL,
    serviceKey: settings.CHAT_SERVICE_KEY,
    fetch: options.fetch,
    now,
  })
  await app.register(serviceRoutes, { replies: replyStore(storage.db), serviceKey: settings.CHAT_SERVICE_KEY, publish })
  app.get('/health', async () => {
    const { rss, heapUsed, external } = process.memoryUsage()
    // Dividing by 1024 and then 102.4 gives tenths of a megabyte, which are rounded and divided by
    // 10: 1,600,000 bytes become 15 tenths, so 1.5.
    const mb = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10
    return { ok: true, ...hub.counts(), memory: { rss: mb(rss), heapUsed: mb(heapUsed), external: mb(external) } }
  })
  return { app, chat, desk, hub }
}
