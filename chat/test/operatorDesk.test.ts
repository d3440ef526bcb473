/*
 * Tests the desk as an operator reaches it from the mall's console, and the service-key calls by
 * which the backend edits canned and automatic replies. A fake fetch plays the backend: a ticket
 * is put in a map, the chat service redeems it there, and the bearer token it answers with opens
 * the desk API and socket. One service is shared by nearly all tests, so agents, rules and online
 * states carry over from one to the next, and assertions have to allow for what earlier tests left
 * behind.
 */
import {
  DESK_SOCKET_PROTOCOL,
  DESK_TICKET_LOGIN_PATH,
  DESK_TICKET_REDEEM_PATH,
  SERVICE_AUTO_PATH,
  SERVICE_CANNED_PATH,
  SERVICE_KEY_HEADER,
} from '@vexmall/contract/chat'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { agent, mallShopper, message, recordOf, send, startChat, type Running } from './helpers.js'

const KEY = 'service-key-for-tests'
const CONSOLE = 'http://mall.test'
/**
 * Pads to 43 characters, so ticketOf(1) is 42 letters T followed by 1. Tickets of this shape get
 * as far as the backend, unlike the word "short" used below.
 */
const ticketOf = (n: number) => String(n).padStart(43, 'T')

/** The stand-in backend: each ticket it issued names its operator once, as the real one does. */
const issued = new Map<string, { id: string; login: string; name: string }>()
/**
 * Logs each redeem request that got through, so tests can check the key it carried and whether the
 * backend was asked at all.
 */
const redeemed: { key: string | null; ticket: string }[] = []
/**
 * Shared by the whole file, so a test that sets it has to set it back.
 */
let mallDown = false
/**
 * Passed to startChat as the service's fetch, so it sees the service's outgoing calls and not
 * those the tests make themselves.
 */
const mall: typeof fetch = async (input, init) => {
  const url = String(input)
  if (!url.endsWith(DESK_TICKET_REDEEM_PATH)) return new Response('{}', { status: 404 })
  // The global fetch also rejects with a TypeError when it can't connect, so the service meets the
  // same kind of failure here.
  if (mallDown) throw new TypeError('fetch failed')
  const { ticket } = JSON.parse(String(init?.body)) as { ticket: string }
  redeemed.push({ key: new Headers(init?.headers).get(SERVICE_KEY_HEADER), ticket })
  const operator = issued.get(ticket) ?? null
  // Deleting on first use makes the ticket single-use: a second redeem finds nothing and gets a
  // null operator, just like a ticket that was never issued.
  issued.delete(ticket)
  return Response.json({ operator })
}

let t: Running
beforeAll(async () => {
  // The key has to match KEY, which the service sends when redeeming and expects on the reply
  // calls.
  t = await startChat({ CHAT_SERVICE_KEY: KEY }, { fetch: mall })
})
afterAll(() => t.close())

/**
 * Returns the status without judging it, since several tests expect a refusal.
 */
async function ticketLogin(ticket: string) {
  const res = await fetch(`${t.base}${DESK_TICKET_LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket }),
  })
  return { status: res.status, body: (await res.json()) as { token: string; id: number; nickname: string; msg?: string } }
}

/**
 * Counts up from 1, which keeps clear of 500 and 999, the numbers tests use for tickets that were
 * never issued.
 */
let tickets = 0
/**
 * Issues a ticket and logs in with it. Calls without an argument use the same operator id and so
 * come back to the same agent, each time with a new ticket.
 */
async function operatorDesk(operator = { id: '7000000000000000001', login: 'kefu-op', name: '客服王' }) {
  const ticket = ticketOf(++tickets)
  issued.set(ticket, operator)
  const { status, body } = await ticketLogin(ticket)
  expect(status).toBe(200)
  const call = async (path: string, json?: unknown) => {
    const r = await fetch(`${t.base}/desk/api/${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${body.token}`, ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
      body: json === undefined ? undefined : JSON.stringify(json),
    })
    return { status: r.status, body: (await r.json()) as any }
  }
  return { ...body, ticket, call }
}

describe('the desk opened from the console with a ticket', () => {
  it('binds one agent to the operator, named after them, reached by a bearer token and asked with the service key', async () => {
    const first = await operatorDesk()
    expect(first.nickname).toBe('客服王')
    // The last entry belongs to this login, because nothing else has redeemed a ticket since.
    expect(redeemed.at(-1)).toEqual({ key: KEY, ticket: first.ticket })
    expect((await first.call('me')).body).toMatchObject({ id: first.id, nickname: '客服王', online: true })
    // a later ticket of the renamed operator finds the same agent under the new name
    const again = await operatorDesk({ id: '7000000000000000001', login: 'kefu-op', name: '王客服' })
    expect(again.id).toBe(first.id)
    expect((await again.call('me')).body.nickname).toBe('王客服')
    // A different id has to give a different agent. The name holds markup characters, which must
    // not make the login fail.
    const others = await operatorDesk({ id: '7000000000000000002', login: 'kefu-op2', name: '<b>&' })
    expect(others.id).not.toBe(first.id)
  })

  it('lets a ticket in once; a used, unknown or malformed one is refused, the last without asking the backend', async () => {
    const { ticket } = await operatorDesk()
    // The ticket was used up inside operatorDesk, so the backend now answers with no operator.
    expect((await ticketLogin(ticket)).status).toBe(401)
    expect((await ticketLogin(ticketOf(999))).status).toBe(401)
    // Counted after the two refusals above, which did reach the backend. An unchanged count then
    // shows that "short" was turned away on its form alone.
    const asked = redeemed.length
    expect((await ticketLogin('short')).status).toBe(401)
    expect(redeemed.length).toBe(asked)
  })

  it('answers 503 when the backend cannot be asked', async () => {
    mallDown = true
    try {
      expect((await ticketLogin(ticketOf(500))).status).toBe(503)
    } finally {
      // Runs even when the expectation fails; otherwise each later ticket login in this file would
      // fail too.
      mallDown = false
    }
  })

  it("gives the operator's agent no password login", async () => {
    // Opened first so that the operator's agent exists by the time the password login is tried.
    await operatorDesk()
    const res = await fetch(`${t.base}/desk/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'operator:kefu-op', password: 'anything' }),
    })
    expect(res.status).toBe(401)
  })

  it("answers a shopper from the operator's desk, its socket opened from the console's origin with the token as subprotocol", async () => {
    // Earlier tests have left other agents behind, so they are set offline next; otherwise the
    // shopper could be given to one of them.
    const desk = await operatorDesk()
    // the shopper comes to this desk alone
    for (const a of await t.desk.agents()) if (a.id !== desk.id) await t.desk.setOnline(a.id, false)
    // A browser's WebSocket can't set request headers, so the token travels as a second
    // subprotocol beside the protocol's real name.
    const ws = new WebSocket(`${t.base.replace('http', 'ws')}/desk/ws`, [DESK_SOCKET_PROTOCOL, desk.token], { origin: CONSOLE })
    const frames: any[] = []
    // Attached before the socket opens, so no early frame is missed.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('unexpected-response', (_q, r) => reject(new Error(`refused ${r.statusCode}`)))
    })
    // The server must pick the protocol name out of the two offered, not the token.
    expect(ws.protocol).toBe(DESK_SOCKET_PROTOCOL)
    const { token } = mallShopper(t, '顾客甲')
    const user = await recordOf(t, token)
    await send(t, token, message(user, { msn: '在吗' }))
    const { body } = await desk.call('conversations')
    // The conversation may be in either list, so both are searched. The nickname is unique here,
    // and the uid found is what the reply path needs.
    const uid = [...body.waiting, ...body.active].find((c: any) => c.nickname === '顾客甲').uid
    expect((await desk.call(`conversations/${uid}/messages`, { msn: '您好', msn_type: 1 })).status).toBe(200)
    // The frame comes over the socket independently of the HTTP answer, so it may arrive a little
    // later.
    await expect.poll(() => frames.some((f) => f.type === 'message' && f.message.msn === '您好')).toBe(true)
    ws.close()
  })

  // The two refusals have different codes: 403 for the origin and 401 for the missing token.
  it.each([
    ['another origin', 'http://elsewhere.example', 403],
    ['no token', CONSOLE, 401],
  ])('refuses a desk socket from %s', async (_, origin, code) => {
    // In the 403 case the token is made up as well, so the status shows that the origin is judged
    // before the token.
    const ws = new WebSocket(
      `${t.base.replace('http', 'ws')}/desk/ws`,
      code === 401 ? [DESK_SOCKET_PROTOCOL] : [DESK_SOCKET_PROTOCOL, 'x'.repeat(32)],
      { origin },
    )
    const status = await new Promise((resolve) => {
      ws.once('unexpected-response', (_q, r) => resolve(r.statusCode))
      // Resolving here makes a socket that was wrongly let in fail on the comparison below instead
      // of running into the test's timeout.
      ws.once('open', () => resolve('open'))
    })
    expect(status).toBe(code)
  })

  // A foreign origin still gets an answer, but without the allow-origin header, so get returns
  // null and a browser would block the real request.
  it.each([
    [CONSOLE, CONSOLE],
    ['http://elsewhere.example', null],
  ])('answers the preflight of the desk API from %s with allow-origin %s', async (origin, allowed) => {
    const res = await fetch(`${t.base}/desk/api/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })
})

describe('the replies the backend edits with the service key', () => {
  // Sends the right key unless told otherwise; null leaves the header out.
  const call = async (method: string, path: string, body?: unknown, key: string | null = KEY) => {
    const headers: Record<string, string> = {}
    if (key !== null) headers[SERVICE_KEY_HEADER] = key
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(`${t.base}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as any }
  }

  // The wrong key has the same length as the right one and differs only in its last letter, so a
  // check of length or prefix would not pass this test.
  it.each([
    ['no key', null],
    ['a wrong key', 'service-key-for-testz'],
  ])('refuses a caller with %s', async (_, key) => {
    expect((await call('GET', SERVICE_CANNED_PATH, undefined, key)).status).toBe(403)
    // The body is a valid rule, so the 403 can only come from the key.
    expect((await call('POST', SERVICE_AUTO_PATH, { keyword: 'x', reply: 'y', sort: 0 }, key)).status).toBe(403)
  })

  it('refuses every call when the chat has no key of its own', async () => {
    // Needs a service of its own, because the shared one was started with a key.
    const open = await startChat({ CHAT_SERVICE_KEY: '' })
    try {
      const res = await fetch(`${open.base}${SERVICE_CANNED_PATH}`, { headers: { [SERVICE_KEY_HEADER]: '' } })
      expect(res.status).toBe(403)
    } finally {
      await open.close()
    }
  })

  it('adds, changes and removes a canned reply, answering before and after; the desk lists it in its order at once', async () => {
    const { body: made } = await call('POST', SERVICE_CANNED_PATH, { text: '亲，稍等', sort: 0 })
    expect(made.after).toMatchObject({ text: '亲，稍等', sort: 0 })
    const desk = await agent(t)
    // Asks the desk again on each call, so every check below sees the list as it is after the
    // latest edit.
    const canned = async () => ((await desk.call('canned')).body as { replies: { text: string }[] }).replies.map((r) => r.text)
    expect(await canned()).toContain('亲，稍等')
    // A sort of 9999 moves the reply behind the others, which is why it is looked for in last
    // place.
    const changed = await call('PUT', `${SERVICE_CANNED_PATH}/${made.after.id}`, { text: '亲，请稍等片刻', sort: 9999 })
    expect(changed.body).toEqual({ before: made.after, after: { ...made.after, text: '亲，请稍等片刻', sort: 9999 } })
    expect((await canned()).at(-1)).toBe('亲，请稍等片刻')
    // A removal answers with before alone, and it must equal the reply as last changed.
    expect((await call('DELETE', `${SERVICE_CANNED_PATH}/${made.after.id}`)).body).toEqual({ before: changed.body.after })
    expect(await canned()).not.toContain('亲，请稍等片刻')
    expect((await call('DELETE', `${SERVICE_CANNED_PATH}/${made.after.id}`)).status).toBe(404)
    expect((await call('PUT', `${SERVICE_CANNED_PATH}/${made.after.id}`, { text: 'x', sort: 0 })).status).toBe(404)
  })

  // Each row breaks one rule: a text of spaces counts as empty, 501 characters are too many, and a
  // place can't be below zero.
  it.each([
    ['an empty text', { text: '  ', sort: 0 }],
    ['a text too long', { text: '长'.repeat(501), sort: 0 }],
    ['a negative place', { text: '好', sort: -1 }],
  ])('refuses a canned reply with %s', async (_, body) => {
    expect((await call('POST', SERVICE_CANNED_PATH, body)).status).toBe(400)
  })

  it('pages and searches, a "%" or "_" in the search matching only itself', async () => {
    // The keywords come in pairs that a LIKE pattern would confuse: unescaped, "100%" would also
    // find 满100减, and "a_b" would also find axb.
    for (const keyword of ['满100%减', '满100减', 'a_b', 'axb'])
      await call('POST', SERVICE_AUTO_PATH, { keyword, reply: `答${keyword}`, sort: 500 })
    // Encoding is needed for the percent sign, which would otherwise start an escape sequence in
    // the URL.
    const search = async (q: string) =>
      ((await call('GET', `${SERVICE_AUTO_PATH}?q=${encodeURIComponent(q)}`)).body.rows as { keyword: string }[]).map((r) => r.keyword)
    expect(await search('100%')).toEqual(['满100%减'])
    expect(await search('a_b')).toEqual(['a_b'])
    // Letter case is ignored in the search.
    expect(await search('A_B')).toEqual(['a_b'])
    const all = (await call('GET', `${SERVICE_AUTO_PATH}?rows=2&page=1`)).body
    const second = (await call('GET', `${SERVICE_AUTO_PATH}?rows=2&page=2`)).body
    // total counts all the rules and not the two rows on the page, so it stays the same on page 2.
    expect(all.total).toBeGreaterThanOrEqual(7)
    expect(second.total).toBe(all.total)
    expect(second.rows[0].id).not.toBe(all.rows[0].id)
  })

  it("answers the shopper's next message with a new rule at once, the first in order winning over a later one", async () => {
    // The test message contains both keywords. The rule with sort 50 wins over the one with sort
    // 60, although it was added later and its keyword is shorter.
    await call('POST', SERVICE_AUTO_PATH, { keyword: '优惠券', reply: '后面的规则', sort: 60 })
    await call('POST', SERVICE_AUTO_PATH, { keyword: '券', reply: '优惠券在“我的”里领取。', sort: 50 })
    const { token } = mallShopper(t)
    const user = await recordOf(t, token)
    const sent = await send(t, token, message(user, { msn: '我的优惠券在哪' }))
    expect(sent.http).toBe(200)
    const history = await recordOf(t, token)
    expect(history.serviceList.map((m) => m.msn)).toContain('优惠券在“我的”里领取。')
    expect(history.serviceList.map((m) => m.msn)).not.toContain('后面的规则')
  })
})
