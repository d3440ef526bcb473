import type { AddressInfo } from 'node:net'
import { DESK_TICKET_REDEEM_PATH, SERVICE_AUTO_PATH, SERVICE_CANNED_PATH, SERVICE_KEY_HEADER } from '@vexmall/contract/chat'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createOperator } from '../../src/operator/accounts.js'
import { DESK_TICKET_MS, redeemDeskTicket } from '../../src/operator/deskTickets.js'
import { build, dialects, type Built } from '../helpers.js'

const KEY = 'chat-service-key'

/** The chat service as the backend sees it: it keeps the texts and answers each change with before and after. */
async function standInChat() {
  const calls: { method: string; url: string; key: unknown; body: unknown }[] = []
  const rows = new Map<number, Record<string, unknown>>([[1, { id: 1, text: '您好', sort: 0 }]])
  const chat: FastifyInstance = Fastify()
  // The body isn't parsed yet in onRequest, so the entry is pushed without it and completed in
  // preHandler.
  chat.addHook('onRequest', async (request) => {
    calls.push({ method: request.method, url: request.url, key: request.headers[SERVICE_KEY_HEADER], body: undefined })
  })
  chat.addHook('preHandler', async (request) => {
    calls[calls.length - 1].body = request.body
  })
  // Both paths work on the same map, so a canned reply and an auto reply with equal ids would be
  // one record. The edit case keeps them apart by using 1 for the first and 2 for the second.
  for (const path of [SERVICE_CANNED_PATH, SERVICE_AUTO_PATH]) {
    chat.get(path, async () => ({ rows: [...rows.values()], total: rows.size }))
    // A new record gets id 2 whatever the map holds, and the edit case deletes it by that id.
    chat.post(path, async (request) => {
      const after = { id: 2, ...(request.body as object) }
      rows.set(2, after)
      return { after }
    })
    // The new record replaces the old one whole, without merging fields, and an unknown id changes
    // nothing.
    chat.put(`${path}/:id`, async (request, reply) => {
      const id = Number((request.params as { id: string }).id)
      const before = rows.get(id)
      if (!before) return reply.code(404).send({ msg: 'not found' })
      const after = { id, ...(request.body as object) }
      rows.set(id, after)
      return { before, after }
    })
    chat.delete(`${path}/:id`, async (request, reply) => {
      const id = Number((request.params as { id: string }).id)
      const before = rows.get(id)
      if (!before) return reply.code(404).send({ msg: 'not found' })
      rows.delete(id)
      return { before }
    })
  }
  // Port 0 lets the system choose a free port, so the URL can be put together only after listen
  // has finished.
  await chat.listen({ host: '127.0.0.1', port: 0 })
  return { calls, rows, url: `http://127.0.0.1:${(chat.server.address() as AddressInfo).port}`, close: () => chat.close() }
}

describe.each(dialects())('customer service under /operator/chat on %s', (dialect) => {
  let t: Built
  let chat: Awaited<ReturnType<typeof standInChat>>
  const tokens: Record<string, string> = {}
  const ids: Record<string, string> = {}

  beforeAll(async () => {
    chat = await standInChat()
    t = await build({ dialect, env: { CHAT_URL: chat.url, CHAT_SERVICE_KEY: KEY } })
    // desk and boss may work the desk, while picker holds a role that may not. gone is disabled by
    // a later case and gets no tickets after that.
    for (const [login, roles] of [
      ['desk', ['support']],
      ['boss', ['admin']],
      ['picker', ['orders']],
      ['gone', ['support']],
    ] as const) {
      ids[login] = (await createOperator(t.storage.db, { login, name: `名${login}`, password: 'secret-123', roles })).id
      const res = await t.app.inject({ method: 'POST', url: '/operator/login', payload: { login, password: 'secret-123' } })
      tokens[login] = res.json().token
    }
  })
  afterAll(async () => {
    // The app is closed before the service it calls. Either may be unset if the setup failed half
    // way, hence the optional calls.
    await t?.close()
    await chat?.close()
  })

  const operator = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, who: string, payload?: object) => {
    const res = await t.app.inject({ method, url: `/operator/${url}`, headers: { authorization: `Bearer ${tokens[who]}` }, payload })
    return { status: res.statusCode, body: res.json() }
  }
  // null sends no key header at all, a different case from a wrong key; leaving the argument out
  // sends the right one.
  const redeem = async (ticket: unknown, key: string | null = KEY) => {
    const res = await t.app.inject({
      method: 'POST',
      url: DESK_TICKET_REDEEM_PATH,
      headers: key === null ? {} : { [SERVICE_KEY_HEADER]: key },
      payload: { ticket },
    })
    return { status: res.statusCode, body: res.json() }
  }

  it.each([
    ['POST', 'chat/ticket'],
    ['GET', 'chat/replies'],
    ['POST', 'chat/replies'],
    ['PUT', 'chat/replies/1'],
    ['DELETE', 'chat/auto-replies/1'],
  ] as const)('refuses %s /operator/%s to the orders role, before the chat is asked', async (method, url) => {
    // An unchanged count shows that the role was checked before anything was sent to the chat.
    const before = chat.calls.length
    const body = method === 'POST' || method === 'PUT' ? { text: '好', keyword: 'k', reply: 'r', sort: 0 } : undefined
    expect((await operator(method, url, 'picker', body)).status).toBe(403)
    expect(chat.calls.length).toBe(before)
  })

  it('issues a ticket the chat redeems once, for the operator who asked, only with the service key', async () => {
    const { status, body } = await operator('POST', 'chat/ticket', 'desk')
    expect(status).toBe(200)
    expect(body.ticket).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The two refused attempts must not use the ticket up, since the next call still redeems it.
    // The one after that gets nobody.
    expect((await redeem(body.ticket, 'wrong-key')).status).toBe(403)
    expect((await redeem(body.ticket, null)).status).toBe(403)
    expect((await redeem(body.ticket)).body).toEqual({ operator: { id: ids.desk, login: 'desk', name: '名desk' } })
    expect((await redeem(body.ticket)).body).toEqual({ operator: null })
    // the admin works the desk too; the audit says who opened one, never the ticket
    const admin = await operator('POST', 'chat/ticket', 'boss')
    expect((await redeem(admin.body.ticket)).body.operator.login).toBe('boss')
    const audit = await t.storage.db.selectFrom('operator_audit').selectAll().where('action', '=', 'chat/ticket').execute()
    // This is the exact list of tickets issued so far, so the case has to run before those that
    // issue tickets to gone and moved.
    expect(audit.map((a) => a.actor).sort()).toEqual(['boss', 'desk'])
    expect(JSON.stringify(audit)).not.toContain(body.ticket)
  })

  // Each entry pairs a title with a function that tries the ticket and tells whether it was
  // refused. The expiry entry passes a time one millisecond beyond the ticket's life, so nothing
  // has to wait. It must come first, because the other one disables the operator both use.
  it.each([
    ['expired', async (ticket: string) => (await redeemDeskTicket(t.storage.db, ticket, Date.now() + DESK_TICKET_MS + 1)) === null],
    [
      'of an operator disabled since',
      async (ticket: string) => {
        // The ticket already exists at this point, so the refusal has to come from the operator's
        // state at redemption.
        await t.storage.db.updateTable('operator').set({ disabled: 1 }).where('id', '=', ids.gone).execute()
        return (await redeem(ticket)).body.operator === null
      },
    ],
  ])('redeems no ticket %s', async (_, refused) => {
    const { body } = await operator('POST', 'chat/ticket', 'gone')
    // Without a ticket in hand, the refusal checked next would prove nothing.
    expect(body.ticket).toBeTruthy()
    expect(await refused(body.ticket)).toBe(true)
  })

  it('redeems no ticket of an operator whose support role was taken away', async () => {
    const op = await createOperator(t.storage.db, { login: 'moved', name: '调岗', password: 'secret-123', roles: ['support'] })
    const res = await t.app.inject({ method: 'POST', url: '/operator/login', payload: { login: 'moved', password: 'secret-123' } })
    tokens.moved = res.json().token
    const { body } = await operator('POST', 'chat/ticket', 'moved')
    // The operator stays enabled and only the role changes, which keeps this apart from the
    // disabled case.
    await t.storage.db.updateTable('operator').set({ roles: 'orders' }).where('id', '=', op.id).execute()
    expect((await redeem(body.ticket)).body).toEqual({ operator: null })
  })

  it.each([['x'], ['A'.repeat(43)], [42]])('redeems nothing for the made-up ticket %s', async (ticket) => {
    // An answer with no operator field counts as nothing redeemed too. The three values are too
    // short, of the right length but never issued, and not a string.
    expect((await redeem(ticket)).body.operator ?? null).toBeNull()
  })

  it("edits the chat's replies with the service key, the audit keeping the record before and after", async () => {
    const list = await operator('GET', 'chat/replies?page=1&rows=10&q=%E6%82%A8', 'desk')
    expect(list.body).toMatchObject({ ok: true, total: 1 })
    expect(chat.calls.at(-1)).toMatchObject({ method: 'GET', key: KEY })
    expect(chat.calls.at(-1)!.url).toContain('q=%E6%82%A8')

    const changed = await operator('PUT', 'chat/replies/1', 'desk', { text: '  您好，在的  ', sort: 3 })
    expect(changed.body).toEqual({ ok: true, row: { id: 1, text: '您好，在的', sort: 3 } })
    const made = await operator('POST', 'chat/auto-replies', 'desk', { keyword: '发票', reply: '可在订单详情申请发票' })
    expect(made.body.row).toEqual({ id: 2, keyword: '发票', reply: '可在订单详情申请发票', sort: 0 })
    expect((await operator('DELETE', 'chat/auto-replies/2', 'desk')).body).toEqual({ ok: true, id: 2 })

    // The pattern takes in both kinds of replies and leaves out chat/ticket; id settles the order
    // of entries with the same time.
    const audit = await t.storage.db
      .selectFrom('operator_audit')
      .select(['action', 'subject', 'before', 'after'])
      .where('action', 'like', 'chat/%replies%')
      .orderBy('at')
      .orderBy('id')
      .execute()
    // The records are stored as JSON text. The && passes an empty column through, as JSON.parse
    // would throw on it.
    expect(audit.map((a) => ({ ...a, before: a.before && JSON.parse(a.before), after: a.after && JSON.parse(a.after) }))).toEqual([
      {
        action: 'chat/replies/:id',
        subject: 'canned_reply:1',
        before: { id: 1, text: '您好', sort: 0 },
        after: { id: 1, text: '您好，在的', sort: 3 },
      },
      { action: 'chat/auto-replies', subject: 'auto_reply', before: '', after: made.body.row },
      { action: 'chat/auto-replies/:id', subject: 'auto_reply:2', before: made.body.row, after: '' },
    ])
  })

  // The blank text has to be refused as well, so it is judged after trimming.
  it.each([
    ['an empty text', 'POST', 'chat/replies', { text: ' ', sort: 0 }],
    ['a keyword past 30 characters', 'POST', 'chat/auto-replies', { keyword: '字'.repeat(31), reply: '好' }],
    ['a place past 9999', 'PUT', 'chat/replies/1', { text: '好', sort: 10000 }],
    ['an id that is no number', 'DELETE', 'chat/replies/abc', undefined],
  ] as const)('refuses %s with 400 before the chat is asked', async (_, method, url, body) => {
    const before = chat.calls.length
    expect((await operator(method, url, 'desk', body)).status).toBe(400)
    expect(chat.calls.length).toBe(before)
  })

  it('answers 404 for a reply the chat does not have, and 502 when the chat does not answer', async () => {
    expect((await operator('PUT', 'chat/replies/99', 'desk', { text: '好', sort: 0 })).status).toBe(404)
    // A second app, pointed at a loopback port where no chat is expected to listen. The tokens
    // above belong to the first app, so this one needs an operator and a login of its own.
    const down = await build({ dialect: 'sqlite', env: { CHAT_URL: 'http://127.0.0.1:9', CHAT_SERVICE_KEY: KEY } })
    try {
      await createOperator(down.storage.db, { login: 'desk', name: '客服', password: 'secret-123', roles: ['support'] })
      const login = await down.app.inject({ method: 'POST', url: '/operator/login', payload: { login: 'desk', password: 'secret-123' } })
      const res = await down.app.inject({
        method: 'GET',
        url: '/operator/chat/replies',
        headers: { authorization: `Bearer ${login.json().token}` },
      })
      expect(res.statusCode).toBe(502)
    } finally {
      await down.close()
    }
  })
})
