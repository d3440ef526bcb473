/*
 * Starts a complete chat service inside the test process and supplies the clients that drive it: a
 * shopper's HTTP calls, a shopper's socket and an agent's desk session. startChat comes first, and
 * the handle it returns carries the address, the token map and the clock that the clients work
 * with. A shopper starts as a token put in that map, which the service's shopper check reads; the
 * record call then yields the ids that a message or a socket announcement needs. The service reads
 * the hand-moved clock, while waits for socket frames run on real time. Whoever starts a service
 * must close it.
 */
import { randomUUID } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import {
  MALL_TOKEN_HEADER,
  RECORD_AUTH_HEADER,
  RECORD_PATH,
  SEND_AUTH_HEADER,
  SEND_PATH,
  bearer,
  socketAddress,
  type ChatUser,
  type MallShopper,
  type RecordAnswer,
  type SendAnswer,
  type ServiceFrame,
} from '@vexmall/contract/chat'
import { scratchSchema } from '@vexmall/runtime/testing'
import { WebSocket } from 'ws'
import { buildChatApp, type ChatApp } from '../src/app.js'
import { openStorage, type ChatStorage } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { seedIfEmpty } from '../src/db/seed.js'
import type { FanOut } from '../src/fanout.js'
import { loadSettings, type ChatSettings } from '../src/settings.js'
import type { ShopperCheck } from '../src/shoppers.js'

/**
 * startChat configures the service with this token and the clients below send it by default, so
 * the two sides agree unless a test passes another one.
 */
export const APP_TOKEN = '0123456789abcdef0123456789abcdef'
export const PASSWORD = 'desk-pass-1'

/** A clock the test moves by hand. */
export function testClock(start = Date.UTC(2024, 4, 1, 2, 0, 0)) {
  // Date.UTC counts months from zero, so the default start is 1 May 2024, 02:00 UTC, which is
  // 10:00 in Shanghai. The returned functions share this variable, so a service holding now sees
  // every later advance or set.
  let t = start
  return { now: () => t, advance: (ms: number) => (t += ms), set: (ms: number) => (t = ms) }
}

export interface Running extends ChatApp {
  settings: ChatSettings
  storage: ChatStorage
  base: string
  /** mall tokens the stand-in mall knows */
  shoppers: Map<string, MallShopper>
  clock: ReturnType<typeof testClock>
  close(): Promise<void>
}

/**
 * The suite's second run (`npm test` with TEST_DATABASE_URL) puts each service in a PostgreSQL
 * schema of its own; otherwise SQLite in memory.
 */
async function scratchDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_DATABASE_URL
  // PostgreSQL is used only when CHAT_TEST_POSTGRES is set as well. Otherwise drop does nothing,
  // so close can call it without asking which database is in use.
  if (!process.env.CHAT_TEST_POSTGRES || !base) return { url: '', drop: async () => {} }
  return scratchSchema(base)
}

export interface StartOptions {
  /** a SQLite folder several instances share, instead of fresh storage */
  dataDir?: string
  /**
   * Passed on to buildChatApp as it is, for tests that run several instances.
   */
  fanout?: FanOut
  /** the stand-in mall's tokens, shared by instances */
  shoppers?: Map<string, MallShopper>
  /** stands in for the mall's other answers (uploads, desk tickets) */
  fetch?: typeof fetch
}

/** A chat service on fresh storage, listening on loopback, with a stand-in for the mall. */
export async function startChat(env: Record<string, string> = {}, options: StartOptions = {}): Promise<Running> {
  // env is spread last, so a test can override a default here or add a setting such as
  // CHAT_OFFICE_HOURS.
  const settings = loadSettings({
    CHAT_APP_TOKEN: APP_TOKEN,
    CHAT_AGENT_PASSWORD: PASSWORD,
    LOG_LEVEL: 'silent',
    MALL_URL: 'http://mall.test',
    ...env,
  })
  // A shared folder wins over the PostgreSQL run: no scratch schema is made, and closing one
  // instance drops nothing that the others still use.
  const scratch = options.dataDir ? { url: '', drop: async () => {} } : await scratchDatabase()
  const storage = openStorage({ databaseUrl: scratch.url, dataDir: options.dataDir ?? ':memory:' })
  // Migration has to come first, because the seed works on the tables it creates.
  await migrateToLatest(storage)
  await seedIfEmpty(storage.db, settings)
  const shoppers = options.shoppers ?? new Map<string, MallShopper>()
  // The map is read on each call, so a token added after the service has started is known at once.
  // An unknown token gives null.
  const check: ShopperCheck = { shopperOf: async (token) => shoppers.get(token) ?? null }
  const clock = testClock()
  const built = await buildChatApp(settings, { storage, shoppers: check, now: clock.now, fanout: options.fanout, fetch: options.fetch })
  // Port 0 lets the system pick a free port, so services can run side by side. The real port is
  // known only after listening, which is why base is built afterwards.
  await built.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = built.app.server.address() as AddressInfo
  return {
    ...built,
    settings,
    storage,
    base: `http://127.0.0.1:${port}`,
    shoppers,
    clock,
    // The order matters: the app stops before the storage it queries is closed, and the schema is
    // dropped once the storage has let go of it.
    async close() {
      await built.app.close()
      await storage.close()
      await scratch.drop()
    },
  }
}

/**
 * Shared by every service in this process, so user ids don't repeat between instances: the first
 * shopper gets 1000001, the second 1000002.
 */
let shopperCount = 0
/** A mall shopper with a live token. */
export function mallShopper(t: Running, nickname?: string) {
  shopperCount += 1
  nickname ??= `顾客${shopperCount}`
  const token = `token-${randomUUID()}`
  const shopper: MallShopper = { userid: String(1_000_000 + shopperCount), nickname, phone: '13800000001', avatar: '' }
  // Adding the token to the map is all it takes for the service to accept this shopper.
  t.shoppers.set(token, shopper)
  return { token, shopper }
}

/**
 * Returns a refusal instead of throwing, so tests can check it. A null mallToken leaves the header
 * out altogether, which is a different case from sending an unknown token.
 */
export async function record(t: Running, mallToken: string | null, query: Record<string, string> = {}) {
  const headers: Record<string, string> = { [RECORD_AUTH_HEADER]: bearer(APP_TOKEN) }
  if (mallToken !== null) headers[MALL_TOKEN_HEADER] = mallToken
  const q = new URLSearchParams({
    uid: '0',
    limit: '20',
    nickname: '',
    phone: '',
    sex: '',
    avatar: '',
    openid: '',
    kefu_id: '0',
    toUserId: '1',
    type: '4',
    ...query,
  })
  const res = await fetch(`${t.base}${RECORD_PATH}?${q}`, { headers })
  return { http: res.status, body: (await res.json()) as RecordAnswer }
}

export async function recordOf(t: Running, mallToken: string): Promise<ChatUser> {
  const { body } = await record(t, mallToken)
  // Narrows the answer to its successful form, and makes a failed set-up step stop with the
  // service's own message.
  if (body.status !== 200) throw new Error(`record refused: ${body.msg}`)
  return body.data
}

/**
 * Each call makes a new guid, so two calls are two messages; to repeat one, send the same object
 * again. An undefined value in over removes that field, since JSON.stringify skips it.
 */
export function message(user: Pick<ChatUser, 'user_id' | 'to_user_id'>, over: Record<string, unknown> = {}) {
  return {
    msn: '你好',
    msn_type: 1,
    to_user_id: user.to_user_id,
    is_send: 0,
    is_tourist: 0,
    avatar: '',
    user_id: user.user_id,
    other: {},
    type: 4,
    guid: randomUUID(),
    ...over,
  }
}

/**
 * body is left untyped so that a test can send a malformed message.
 */
export async function send(t: Running, mallToken: string | null, body: unknown, appToken = APP_TOKEN) {
  const headers: Record<string, string> = { [SEND_AUTH_HEADER]: bearer(appToken), 'content-type': 'application/json' }
  if (mallToken !== null) headers[MALL_TOKEN_HEADER] = mallToken
  const res = await fetch(`${t.base}${SEND_PATH}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return { http: res.status, body: (await res.json()) as SendAnswer }
}

/** A shopper's socket that keeps every frame it is sent. */
export interface ShopperSocket {
  ws: WebSocket
  frames: ServiceFrame[]
  /** resolves once `count` frames of `type` have come */
  next(type: ServiceFrame['type'], count?: number): Promise<ServiceFrame[]>
  closed: Promise<{ code: number }>
  announce(user: ChatUser, held?: { guid: string }[]): void
  close(): void
}

export function openSocket(t: Running, mallToken: string, appToken = APP_TOKEN): Promise<ShopperSocket> {
  const ws = new WebSocket(socketAddress(`${t.base.replace('http', 'ws')}/ws`, appToken, mallToken))
  const frames: ServiceFrame[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as ServiceFrame)
    // splice empties the list before the checks run, so one that is still short of frames can
    // queue itself again without being run twice for this frame.
    for (const w of waiters.splice(0)) w()
  })
  // Listening starts at once, so the close code is kept even if the socket closes before the test
  // awaits it.
  const closed = new Promise<{ code: number }>((resolve) => ws.once('close', (code) => resolve({ code })))
  const socket: ShopperSocket = {
    ws,
    frames,
    closed,
    // Counts frames that came before the call too, and doesn't consume them: the result holds all
    // of that type so far, possibly more than count. To wait for a second reply, ask for a count
    // of 2. Rejects after five real seconds, listing what did arrive.
    next(type, count = 1) {
      const of = () => frames.filter((f) => f.type === type)
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${count} "${type}" frame(s); got ${JSON.stringify(frames)}`)), 5000)
        const check = () => {
          if (of().length >= count) {
            clearTimeout(timer)
            resolve(of())
          } else waiters.push(check)
        }
        check()
      })
    },
    // held replaces the message list sent with the announcement, so a test can claim to hold fewer
    // messages than the record call returned.
    announce(user, held = user.serviceList) {
      ws.send(JSON.stringify({ type: 'user', data: { ...user, serviceList: held } }))
    },
    close: () => ws.close(),
  }
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket))
    // Comes when the server answers the upgrade with a plain HTTP status. Tests match this text,
    // for example "refused 401".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/** An agent logged in at the desk, calling its API with the session cookie. */
export async function agent(t: Running, account = 'kefu01') {
  const res = await fetch(`${t.base}/desk/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: PASSWORD }),
  })
  if (!res.ok) throw new Error(`login failed ${res.status}`)
  // Keeps only the name=value pair; attributes after the first semicolon are not part of what a
  // client sends back.
  const cookie = res.headers.get('set-cookie')!.split(';')[0]
  const me = (await res.json()) as { id: number; nickname: string }
  // Leaving json out makes a GET, and anything else, even null, is posted as JSON. Error statuses
  // are returned, not thrown.
  const call = async <T = any>(path: string, json?: unknown): Promise<{ status: number; body: T }> => {
    const r = await fetch(`${t.base}/desk/api/${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: json === undefined ? { cookie } : { cookie, 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    })
    return { status: r.status, body: (await r.json()) as T }
  }
  return {
    ...me,
    cookie,
    call,
    reply: (uid: number, msn: string, msn_type = 1) => call(`conversations/${uid}/messages`, { msn, msn_type }),
  }
}
