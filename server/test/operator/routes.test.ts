/*
 * Checks how a route's declaration and its handler become a working HTTP route, using small
 * contracts made up for the purpose. The join of the two is tried first as a plain function. The
 * blocks after it register operatorApi on a bare Fastify instance that borrows the database,
 * settings and services of a built app, and send requests to it with sessions opened directly in
 * the database. Together they cover input checks, roles, refusals and the audit a change leaves.
 */
import { defineRoutes, operatorContract, route, type OperatorRole } from '@vexmall/contract/operator'
import { reply } from '@vexmall/contract'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { StepRefused } from '../../src/domain/refused.js'
import { checkOperatorLogin, createOperator, rolesOf } from '../../src/operator/accounts.js'
import { latestAudit } from '../../src/operator/audit.js'
import { operatorHandlers } from '../../src/operator/index.js'
import { handleRoute, joinRoutes, operatorApi } from '../../src/operator/routes.js'
import { openOperatorSession } from '../../src/operator/sessions.js'
import { build, type Built } from '../helpers.js'

// a resource route of the shape the console's lists will take: params, query and body at once
const shelves = defineRoutes({
  rename: route({
    method: 'PUT',
    path: 'shelves/:id',
    session: true,
    roles: ['catalogue'],
    params: z.object({ id: z.string().regex(/^\d+$/) }),
    query: z.object({ dry: z.enum(['0', '1']).default('0') }),
    body: z.object({ name: z.string().trim().min(1).max(20) }),
    answer: reply<{ id: string; name: string; dry: boolean }>(),
    summary: 'renames a shelf',
  }),
  gone: route({
    method: 'DELETE',
    path: 'shelves/:id',
    session: true,
    roles: ['catalogue'],
    answer: reply<Record<string, never>>(),
    summary: 'never there',
  }),
})
/**
 * The subject is computed from the parsed parameters and becomes the audit's key, shelf:42 for id
 * 42. The query's dry arrives as the text 0 or 1, defaulting to 0, and is turned into a boolean
 * here.
 */
const rename = handleRoute(shelves.rename, {
  subject: ({ params }) => `shelf:${params.id}`,
  handler: async ({ params, query, body }) => ({ id: params.id, name: body.name, dry: query.dry === '1' }),
})
/**
 * Refuses each call, so a test can see how a StepRefused thrown in a handler reaches the caller
 * with its own status.
 */
const gone = handleRoute(shelves.gone, {
  handler: async () => {
    throw new StepRefused('no shelf there', 404)
  },
})

describe('the join of the operator contract with its handlers', () => {
  it('finds a handler for every declared route of the backend', () => {
    // The contract has two levels, groups and the routes within them, and is flattened to compare.
    // toEqual also holds the order: joined handlers come in the order of the contract, whatever
    // order they were passed in.
    const declared = Object.values(operatorContract).flatMap((routes) => Object.values(routes))
    expect(joinRoutes(operatorContract, operatorHandlers).map((h) => h.declaration)).toEqual(declared)
  })

  // Each row gives a contract, a list of handlers and the expected message. A surplus handler has
  // no name in the contract, so its message can give just the method and path.
  it.each([
    [
      'a declared route without a handler',
      { shelves },
      [rename],
      /shelves.gone \(DELETE \/operator\/shelves\/:id\) is in the contract but has no handler/,
    ],
    [
      'a handler of a route the contract lacks',
      { shelves: { rename: shelves.rename } },
      [rename, gone],
      /handler of DELETE \/operator\/shelves\/:id is for no route/,
    ],
    ['two handlers of one route', { shelves }, [rename, gone, rename], /shelves.rename \(PUT \/operator\/shelves\/:id\) has two handlers/],
  ])('stops the start on %s', (_case, contract, handlers, message) => {
    // The mismatch throws while the routes are joined, before any request could reach a route that
    // has no handler or two.
    expect(() => joinRoutes(contract, handlers)).toThrow(message)
  })

  it('types a handler by its declaration', () => {
    // @ts-expect-error the declared answer has a name
    handleRoute(shelves.rename, { handler: async ({ params }) => ({ id: params.id }) })
    // @ts-expect-error a route without a body hands its handler none
    handleRoute(shelves.gone, { handler: async ({ body }) => ({ name: body.name }) })
  })
})

describe('a route registered from its declaration', () => {
  let t: Built
  let api: FastifyInstance
  let bearer: string
  beforeAll(async () => {
    t = await build()
    api = Fastify()
    // With global off, a limit applies to routes that ask for one themselves. The plugin hooks
    // into route registration, so it has to be in place before operatorApi adds its routes.
    await api.register(rateLimit, { global: false })
    await api.register(operatorApi, {
      db: t.storage.db,
      settings: t.settings,
      services: t.app.services,
      contract: { shelves },
      handlers: [rename, gone],
    })
    // No roles are given, yet the rename below succeeds on a route for the catalogue role. Leaving
    // roles out therefore differs from passing an empty list, which a later block shows to be
    // refused.
    const operator = await createOperator(t.storage.db, { login: 'shelver', name: '理货员', password: 'shelf-secret' })
    bearer = (await openOperatorSession(t.storage.db, operator.id, 1)).token
  })
  // The bare instance closes first because its handlers use the database that belongs to t.
  afterAll(async () => {
    await api?.close()
    await t?.close()
  })

  // The default token is read at each call and not when the helper is defined, so it picks up the
  // bearer set in beforeAll. An undefined payload sends no body at all.
  const put = (url: string, payload: unknown, token = bearer) =>
    api.inject({ method: 'PUT', url, headers: { authorization: `Bearer ${token}` }, payload: payload as Record<string, unknown> })

  it('reads its path parameters, query and body, and records the change with its subject', async () => {
    // The handler receives parsed input: the spaces around the name are trimmed and dry=1 has
    // become true.
    const res = await put('/operator/shelves/42?dry=1', { name: ' 茶叶 ' })
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true, id: '42', name: '茶叶', dry: true }])
    // The audit's detail joins the path parameter with the parsed body; the query's dry is not in
    // it.
    expect(await latestAudit(t.storage.db, 1, 'shelf:42')).toEqual([
      expect.objectContaining({ actor: 'shelver', action: 'shelves/:id', detail: JSON.stringify({ id: '42', name: '茶叶' }) }),
    ])
  })

  // Each error starts with the field that failed, wherever it was sent. A missing body is reported
  // at name too, as if an empty object had been sent.
  it.each([
    ['a parameter that fails its schema', '/operator/shelves/x4', { name: 'a' }, /^id: /],
    ['a query that fails its schema', '/operator/shelves/4?dry=2', { name: 'a' }, /^dry: /],
    ['a body that fails its schema', '/operator/shelves/4', { name: '' }, /^name: /],
    ['no body at all', '/operator/shelves/4', undefined, /^name: /],
  ])('refuses %s with 400, naming the place', async (_case, url, body, error) => {
    const res = await put(url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ ok: false, error: expect.stringMatching(error) })
  })

  it('answers 401 before reading any input without a session, and a refused step with its status', async () => {
    // Both the id x and the empty body are invalid, so 401 instead of 400 proves that the session
    // is checked first.
    expect((await put('/operator/shelves/x', {}, 'no-such-token')).statusCode).toBe(401)
    const res = await api.inject({ method: 'DELETE', url: '/operator/shelves/7', headers: { authorization: `Bearer ${bearer}` } })
    expect([res.statusCode, res.json()]).toEqual([404, { ok: false, error: expect.stringMatching(/^no shelf/) }])
    expect(await latestAudit(t.storage.db, 10, 'shelves/:id')).toEqual([])
  })
})

describe('the roles of operators', () => {
  let t: Built
  let api: FastifyInstance
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    t = await build()
    api = Fastify()
    await api.register(rateLimit, { global: false })
    await api.register(operatorApi, {
      db: t.storage.db,
      settings: t.settings,
      services: t.app.services,
      contract: { shelves },
      handlers: [rename, gone],
    })
    // The staff cover the cases of the role check: admin without the route's role, the role alone,
    // another role alone, the role among others, and no role.
    const staff: [string, OperatorRole[]][] = [
      ['boss', ['admin']],
      ['picker', ['catalogue']],
      ['reviewer', ['review']],
      ['both', ['review', 'catalogue']],
      ['nobody', []],
    ]
    for (const [login, roles] of staff) {
      // All share one password, which the login checks below use again.
      const operator = await createOperator(t.storage.db, { login, name: login, password: 'role-secret', roles })
      tokens[login] = (await openOperatorSession(t.storage.db, operator.id, 1)).token
    }
  })
  afterAll(async () => {
    await api?.close()
    await t?.close()
  })

  const renameAs = (login: string) =>
    api.inject({ method: 'PUT', url: '/operator/shelves/1', headers: { authorization: `Bearer ${tokens[login]}` }, payload: { name: 'a' } })

  // The admin gets through although the route names the catalogue role alone, and one matching
  // role among several is enough.
  it.each([
    ['boss', 200],
    ['picker', 200],
    ['both', 200],
    ['reviewer', 403],
    ['nobody', 403],
  ])('answers %s %i on a route open to the catalogue role', async (login, status) => {
    const res = await renameAs(login)
    expect(res.statusCode).toBe(status)
    if (status === 403) expect(res.json()).toEqual({ ok: false, error: 'not open to your role' })
  })

  it('records nothing for a refused role', async () => {
    await renameAs('reviewer')
    // The other operators' renames do leave rows, so finding none for the reviewer shows that the
    // refusal came before anything was recorded.
    expect((await latestAudit(t.storage.db, 50)).filter((row) => row.actor === 'reviewer')).toEqual([])
  })

  it('ends the sessions of a disabled operator at once, and refuses its login', async () => {
    // Disables the account directly in the database while its session from beforeAll is still
    // open. The 401, where a missing role would give 403, shows that the account's state counts on
    // each request and not just at login. The picker stays disabled from here on, so the case
    // expecting 200 for it has to run earlier.
    await t.storage.db.updateTable('operator').set({ disabled: 1 }).where('login', '=', 'picker').execute()
    expect((await renameAs('picker')).statusCode).toBe(401)
    expect(await checkOperatorLogin(t.storage.db, 'picker', 'role-secret')).toBeNull()
    // The boss has the same password and still gets in, so the null above comes from the disabled
    // account and not from the password.
    expect(await checkOperatorLogin(t.storage.db, 'boss', 'role-secret')).toMatchObject({ login: 'boss', roles: ['admin'] })
  })

  // An unknown name grants nothing and does not spoil the rest: orders,owner is read as orders.
  it.each([
    ['orders,review', ['orders', 'review']],
    ['admin', ['admin']],
    ['orders,owner', ['orders']],
    ['', []],
  ])('reads the stored roles %j as %j, dropping names it does not know', (text, roles) => {
    expect(rolesOf(text)).toEqual(roles)
  })
})

describe('the audit of a change', () => {
  const racks = defineRoutes({
    reprice: route({
      method: 'PATCH',
      path: 'racks/:id',
      session: true,
      roles: ['catalogue'],
      params: z.object({ id: z.string() }),
      body: z.object({ price: z.number() }),
      answer: reply<Record<string, never>>(),
      summary: 'reprices a rack',
    }),
  })
  // The handler itself reports the change through recordChange, with the record before and after.
  // The old price is fixed at 100 because no rack is stored, and secretCode is put in both
  // versions so that its removal can be seen in each.
  const reprice = handleRoute(racks.reprice, {
    subject: ({ params }) => `rack:${params.id}`,
    handler: async ({ params, body, recordChange }) => {
      recordChange({ id: params.id, price: 100, secretCode: 'x1' }, { id: params.id, price: body.price, secretCode: 'x1' })
      return {}
    },
  })
  let t: Built
  let api: FastifyInstance
  beforeAll(async () => {
    t = await build()
    api = Fastify()
    await api.register(operatorApi, {
      db: t.storage.db,
      settings: t.settings,
      services: t.app.services,
      contract: { racks },
      handlers: [reprice],
    })
  })
  afterAll(async () => {
    await api?.close()
    await t?.close()
  })

  it('keeps who changed what with the record before and after, never a secret field', async () => {
    const operator = await createOperator(t.storage.db, { login: 'pricer', name: '定价员', password: 'price-secret', roles: ['catalogue'] })
    const { token } = await openOperatorSession(t.storage.db, operator.id, 1)
    const res = await api.inject({
      method: 'PATCH',
      url: '/operator/racks/9',
      headers: { authorization: `Bearer ${token}` },
      payload: { price: 250 },
    })
    expect(res.statusCode).toBe(200)
    const [row] = await latestAudit(t.storage.db, 1, 'rack:9')
    expect(row).toMatchObject({ actor: 'pricer', action: 'racks/:id' })
    // Both versions are stored as JSON text. Only the price differs, and secretCode is missing
    // from both although the handler passed it in.
    expect([JSON.parse(row.before), JSON.parse(row.after)]).toEqual([
      { id: '9', price: 100 },
      { id: '9', price: 250 },
    ])
  })
})
