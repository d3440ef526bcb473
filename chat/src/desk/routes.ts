/*
 * Registers the desk's HTTP side on a Fastify instance: the static page, two logins, and the API
 * for a logged-in agent. Both logins open a session and set the agent online; the password login
 * hands the token over as a cookie, the ticket login in the JSON body. Routes in the nested
 * register pass guard first, which resolves the request's token to the agentId their handlers use.
 * Input that fails its schema there throws a ChatRefusal, which the shared error handler turns
 * into a status and message.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  DESK_TICKET_LOGIN_PATH,
  DESK_TICKET_REDEEM_PATH,
  MAX_TEXT_LENGTH,
  MSN_PICTURE,
  MSN_TEXT,
  SERVICE_KEY_HEADER,
  type DeskTicketAnswer,
} from '@vexmall/contract/chat'
import { verifyPassword } from '@vexmall/runtime/password'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { ChatRefusal } from '../refusal.js'
import type { Desk } from './desk.js'
import { DESK_COOKIE, type DeskSessions } from './sessions.js'

export interface DeskRouteOptions {
  desk: Desk
  sessions: DeskSessions
  /** the built page's folder; without its files the page answers 404 and the API still works */
  pageDir: string
  mallUrl: string
  mallPublicUrl: string
  /** shown to the backend when the desk redeems an operator's ticket */
  serviceKey: string
  fetch?: typeof fetch
  now?: () => number
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by guard, so it stays undefined in handlers outside the nested register.
     */
    agentId?: number
  }
}

/**
 * Both the files read and the routes registered come from these keys, so no path taken from a
 * request reaches the file system.
 */
const PAGE_FILES: Record<string, string> = {
  'index.html': 'text/html; charset=utf-8',
  'desk.js': 'text/javascript; charset=utf-8',
  'desk.css': 'text/css; charset=utf-8',
}

const ticketBody = z.object({ ticket: z.string().regex(/^[A-Za-z0-9_-]{43}$/) })
const loginBody = z.object({ account: z.string().trim().min(1).max(64), password: z.string().min(1).max(128) })
const replyBody = z.object({
  msn: z.string().min(1).max(MAX_TEXT_LENGTH),
  msn_type: z.union([z.literal(MSN_TEXT), z.literal(MSN_PICTURE)]).prefault(MSN_TEXT),
})
const transferBody = z.object({ to: z.number().int().positive() })
const statusBody = z.object({ online: z.boolean() })
/**
 * Path and query values arrive as strings: coerce makes "42" the number 42, while "abc" becomes
 * NaN and is refused.
 */
const uidParams = z.object({ uid: z.coerce.number().int().positive() })
const historyQuery = z.object({ before: z.coerce.number().int().positive().optional() })

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** After this many failed logins of one account within the window, logins wait. */
const LOGIN_FAILURES = 10
const LOGIN_WINDOW_MS = 10 * 60_000

export async function deskRoutes(app: FastifyInstance, options: DeskRouteOptions): Promise<void> {
  const { desk, sessions, mallUrl, mallPublicUrl } = options
  const now = options.now ?? Date.now
  const get = options.fetch ?? fetch
  // Keyed by the trimmed account as submitted, whether or not such an agent exists. The counts
  // live in this process's memory, so a restart forgets them.
  const failures = new Map<string, { count: number; since: number }>()

  // Read once at registration, so a rebuilt page shows after a restart. A missing file is left out
  // of the map, and servePage answers 404 for it.
  const page = new Map<string, Buffer>()
  for (const name of Object.keys(PAGE_FILES)) {
    const file = join(options.pageDir, name)
    if (existsSync(file)) page.set(name, readFileSync(file))
  }
  // Drops any path from mallPublicUrl. The same origin is allowed for images in the page's policy
  // and demanded of picture messages in the reply route.
  const mallOrigin = new URL(mallPublicUrl).origin
  const policy = [
    "default-src 'self'",
    `img-src 'self' data: blob: ${mallOrigin}`,
    "style-src 'self'",
    "script-src 'self'",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')

  const servePage = (name: string) => async (_request: FastifyRequest, reply: FastifyReply) => {
    const body = page.get(name)
    if (!body) return reply.code(404).send('the desk page is not built')
    return reply
      .header('content-type', PAGE_FILES[name])
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-cache')
      .send(body)
  }
  app.get('/desk', async (_request, reply) => reply.redirect('/desk/'))
  app.get('/desk/', servePage('index.html'))
  for (const name of Object.keys(PAGE_FILES)) app.get(`/desk/${name}`, servePage(name))

  const fail = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send({ msg })
  const lastSeen = new Map<number, number>()
  // Runs before the handlers of the nested scope. Sending the 401 from this hook ends the request,
  // so the route handler does not run.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const agentId = await sessions.agentOf(request.raw)
    if (agentId === null) return fail(reply, 401, '请先登录')
    request.agentId = agentId
    // a desk at work is a desk that is there; written at most every few seconds
    if (now() - (lastSeen.get(agentId) ?? 0) > 5000) {
      // Recorded before the await, so requests that arrive while the write is under way don't
      // start another. An agent not yet in the map counts as last seen at 0, which makes the first
      // request write at once.
      lastSeen.set(agentId, now())
      await desk.seen(agentId)
    }
  }
  const parse = <T extends z.ZodType>(schema: T, value: unknown): z.infer<T> => {
    const r = schema.safeParse(value)
    if (!r.success) throw new ChatRefusal(400, '参数有误')
    return r.data
  }

  // Refusals keep their own words. Other errors that carry a status below 500, such as Fastify's
  // 413 for an oversized body, keep the status but get a general message. The rest are logged and
  // answered as 500 without their details.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ChatRefusal) return fail(reply, error.status, error.message)
    const status = (error as { statusCode?: number }).statusCode
    if (status && status < 500) return fail(reply, status, '请求有误')
    request.log.error({ err: error }, 'desk request failed')
    return fail(reply, 500, '服务器错误')
  })

  app.post('/desk/api/login', async (request, reply) => {
    const { account, password } = parse(loginBody, request.body)
    const f = failures.get(account)
    // After ten failures in the window the next attempt gets 429 before the password is looked at,
    // so even the right one has to wait.
    if (f && now() - f.since < LOGIN_WINDOW_MS && f.count >= LOGIN_FAILURES) return fail(reply, 429, '登录失败次数过多，请稍后再试')
    const agent = await desk.agentByAccount(account)
    // An unknown account and a wrong password get the same answer and both count as failures.
    if (!agent || !(await verifyPassword(password, agent.password_hash))) {
      // The window runs from the first failure, and later ones keep its start. Failures at minutes
      // 0 and 9 give a count of 2; one at minute 10 opens a new window with a count of 1.
      const fresh = !f || now() - f.since >= LOGIN_WINDOW_MS
      failures.set(account, { count: fresh ? 1 : f.count + 1, since: fresh ? now() : f.since })
      return fail(reply, 401, '账号或密码错误')
    }
    failures.delete(account)
    const { token, maxAge } = await sessions.open(agent.id)
    await desk.setOnline(agent.id, true)
    // Path=/desk covers the page, the API and the desk's socket path, and HttpOnly keeps the token
    // out of the page's scripts.
    reply.header('set-cookie', `${DESK_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/desk; Max-Age=${maxAge}`)
    return { id: agent.id, nickname: agent.nickname, avatar: agent.avatar, online: true }
  })

  /** The operator a console's ticket names, asked of the backend, which lets each ticket work once. */
  const redeem = async (ticket: string): Promise<DeskTicketAnswer['operator']> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (options.serviceKey) headers[SERVICE_KEY_HEADER] = options.serviceKey
    const res = await get(`${mallUrl}${DESK_TICKET_REDEEM_PATH}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ticket }),
      signal: AbortSignal.timeout(5000),
    })
    // Throwing keeps an unusable answer apart from a refused ticket: the login route turns a throw
    // into 503, but a null operator into 401.
    if (!res.ok) throw new Error(`the mall's desk ticket check answered ${res.status}`)
    return ((await res.json()) as DeskTicketAnswer).operator ?? null
  }

  // the console's way in: no password of the desk's own, the token kept by the console and sent as a bearer
  app.post(DESK_TICKET_LOGIN_PATH, async (request, reply) => {
    // Uses safeParse directly because parse would answer 400; a malformed ticket gets 401 here,
    // like one the backend doesn't accept.
    const parsed = ticketBody.safeParse(request.body)
    if (!parsed.success) return fail(reply, 401, '登录凭证无效，请重新打开客服工作台')
    let operator: DeskTicketAnswer['operator']
    try {
      operator = await redeem(parsed.data.ticket)
    } catch (error) {
      request.log.error({ err: error }, 'the mall could not be asked about a desk ticket')
      return fail(reply, 503, '服务暂时不可用，请稍后再试')
    }
    if (!operator) return fail(reply, 401, '登录凭证无效或已过期，请重新打开客服工作台')
    const agent = await desk.agentOfOperator(operator)
    const { token, maxAge } = await sessions.open(agent.id)
    await desk.setOnline(agent.id, true)
    // maxAge is in seconds and now() in milliseconds, hence the factor: a 12-hour session has
    // maxAge 43200 and expires 43,200,000 ms from now.
    return { token, expiresAt: now() + maxAge * 1000, id: agent.id, nickname: agent.nickname, avatar: agent.avatar, online: true }
  })

  // register opens a scope of its own, so the guard hook and the picture parser apply to the
  // routes inside it, while the page and both logins stay reachable without a session.
  app.register(async (api) => {
    api.addHook('preHandler', guard)
    // The assertion holds only in this scope, where guard has set agentId before a handler runs.
    const me = (request: FastifyRequest) => request.agentId!

    api.get('/desk/api/me', async (request) => {
      const agent = (await desk.agentById(me(request)))!
      return { id: agent.id, nickname: agent.nickname, avatar: agent.avatar, online: agent.online === 1 }
    })
    api.post('/desk/api/logout', async (request, reply) => {
      await desk.setOnline(me(request), false)
      await sessions.close(request.raw)
      // A browser replaces a cookie only if the name and path match, so Path repeats the login's.
      // A caller that sent an Authorization header gets no cookie change.
      if (!request.headers.authorization) reply.header('set-cookie', `${DESK_COOKIE}=; HttpOnly; SameSite=Strict; Path=/desk; Max-Age=0`)
      return { ok: true }
    })
    api.post('/desk/api/status', async (request) => {
      const { online } = parse(statusBody, request.body)
      await desk.setOnline(me(request), online)
      return { online }
    })
    api.get('/desk/api/conversations', async (request) => desk.conversations(me(request)))
    api.get('/desk/api/conversations/:uid/messages', async (request) => {
      const { uid } = parse(uidParams, request.params)
      const { before } = parse(historyQuery, request.query)
      const messages = await desk.history(uid, 50, before)
      // Fetching any page of the history, older ones included, marks the conversation read.
      await desk.markRead(me(request), uid)
      return { messages }
    })
    api.post('/desk/api/conversations/:uid/messages', async (request) => {
      const { uid } = parse(uidParams, request.params)
      const { msn, msn_type } = parse(replyBody, request.body)
      // The trailing slash matters: without it, a longer host name that merely starts with the
      // mall's would match too.
      if (msn_type === MSN_PICTURE && !msn.startsWith(`${mallOrigin}/`)) throw new ChatRefusal(400, '图片须先上传')
      return { message: await desk.reply(me(request), uid, msn, msn_type) }
    })
    api.post('/desk/api/conversations/:uid/read', async (request) => {
      const { uid } = parse(uidParams, request.params)
      await desk.markRead(me(request), uid)
      return { ok: true }
    })
    api.post('/desk/api/conversations/:uid/take', async (request) => {
      const { uid } = parse(uidParams, request.params)
      await desk.take(me(request), uid)
      return { ok: true }
    })
    api.post('/desk/api/conversations/:uid/transfer', async (request) => {
      const { uid } = parse(uidParams, request.params)
      const { to } = parse(transferBody, request.body)
      await desk.transfer(me(request), uid, to)
      return { ok: true }
    })
    // The store keeps online as a number; the page's types expect a boolean.
    api.get('/desk/api/agents', async () => ({ agents: (await desk.agents()).map((a) => ({ ...a, online: a.online === 1 })) }))
    api.get('/desk/api/canned', async () => ({ replies: await desk.cannedReplies() }))
    api.get('/desk/api/auto-replies', async () => ({ rules: await desk.autoReplies() }))

    // the mall keeps every picture: the desk's go through its upload, like the app's
    api.addContentTypeParser(PICTURE_TYPES, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) => done(null, body))
    api.post('/desk/api/pictures', { bodyLimit: MAX_PICTURE_BYTES }, async (request, reply) => {
      const type = String(request.headers['content-type'] ?? '').split(';')[0]
      // Fastify's own JSON parser still applies in this scope, so a JSON body can get this far and
      // is turned away here.
      if (!PICTURE_TYPES.includes(type) || !Buffer.isBuffer(request.body)) return fail(reply, 400, '请上传图片文件')
      const form = new FormData()
      form.append('Filedata', new Blob([new Uint8Array(request.body)], { type }), `desk.${type.split('/')[1]}`)
      // No content-type is set: fetch writes the multipart header itself, with the boundary that
      // matches the form.
      const res = await get(`${mallUrl}/index.php?module=upload&action=uploadImgs`, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(20_000),
      })
      // A body that isn't JSON becomes an empty object and so ends in the general 400 below.
      const answer = (await res.json().catch(() => ({}))) as { statusCode?: unknown; url?: unknown; message?: unknown }
      // String() accepts the status as the number 200 or the text "200".
      if (String(answer.statusCode) !== '200' || typeof answer.url !== 'string' || !answer.url) {
        return fail(reply, 400, typeof answer.message === 'string' && answer.message ? answer.message : '图片上传失败')
      }
      // Built on mallPublicUrl, whose origin the reply route requires of a picture message.
      return { url: `${mallPublicUrl}/data/upload/other/src${answer.url}` }
    })
  })
}
