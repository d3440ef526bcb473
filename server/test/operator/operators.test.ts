/*
 * Checks the operator API end to end: managing accounts, listing the audit, and refusing roles
 * outside their areas. Each suite builds its app in beforeAll, creates operators straight in
 * storage, and sends requests through a small client that adds the bearer token. What a route
 * changed is then confirmed by later calls, such as a login, a session's next request or an audit
 * query. Tests of one suite share its database and admin token, so logins must stay distinct and
 * the admin must hold its role again when a test ends.
 */
import { mayCall, OPERATOR_ROLES, operatorContract, type OperatorRole } from '@vexmall/contract/operator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createOperator } from '../../src/operator/accounts.js'
import { recordAudit } from '../../src/operator/audit.js'
import { openOperatorSession } from '../../src/operator/sessions.js'
import { build, dialects, type Built } from '../helpers.js'

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'

/**
 * Binds the app once, so tests pass a method, a path under /operator/, a token and an input. The
 * input travels as a query string on GET and as the payload otherwise. An empty token sends no
 * authorization header at all, which the role walk needs for routes without a session.
 */
function client(t: Built) {
  return async (method: Method, path: string, token: string, input: Record<string, unknown> = {}) => {
    const query = method === 'GET' ? `?${new URLSearchParams(input as Record<string, string>)}` : ''
    const res = await t.app.inject({
      method,
      url: `/operator/${path}${query}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'GET' ? {} : { payload: input }),
    })
    return { status: res.statusCode, body: res.json() as Record<string, any> }
  }
}

describe.each(dialects())('the operators, kept by the admin, on %s', (dialect) => {
  let t: Built
  let call: ReturnType<typeof client>
  let admin: string
  let adminId: string
  const logIn = async (login: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/operator/login', payload: { login, password } })
  const sessionOf = async (id: string) => (await openOperatorSession(t.storage.db, id, 1)).token
  // the login of the operator is on its subject too: a change is found by its route
  const auditOf = async (subject: string, action: string) =>
    (await call('GET', 'audit', admin, { subject, action })).body.rows as {
      action: string
      /**
       * Empty text when no record existed before, as after a creation; otherwise JSON text that
       * the tests parse.
       */
      before: string
      after: string
      detail: string
    }[]

  beforeAll(async () => {
    t = await build({ dialect })
    call = client(t)
    // No roles are given, yet this account passes as an admin: leaving roles out is not the same
    // as an empty list, which the last suite uses for an operator with no role.
    adminId = (await createOperator(t.storage.db, { login: 'boss', name: '店长', password: 'boss-secret' })).id
    admin = (await logIn('boss', 'boss-secret')).json().token
  })
  afterAll(() => t?.close())

  // Each case spoils one field of an otherwise valid input. The patterns are anchored at the
  // field's name, so a refusal for some other field fails the test; roles.0 points at the first
  // entry of the list.
  it.each([
    ['a login too short', { login: 'ab' }, /^login: /],
    ['a login with a space', { login: 'li si' }, /^login: /],
    ['a login of 33 letters', { login: 'a'.repeat(33) }, /^login: /],
    ['a password of 7 characters', { password: '1234567' }, /^password: /],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, /^password: /],
    ['no role', { roles: [] }, /^roles: /],
    ['a role no release knows', { roles: ['owner'] }, /^roles\.0: /],
    ['an empty name', { name: '  ' }, /^name: /],
  ])('refuses to create an operator with %s', async (_case, change, error) => {
    const res = await call('POST', 'operators', admin, {
      login: 'packer',
      name: '打包员',
      roles: ['orders'],
      password: 'pack-secret',
      ...change,
    })
    expect([res.status, res.body.error]).toEqual([400, expect.stringMatching(error)])
  })

  it('creates an operator who logs in with its roles; the audit keeps the account made, never its password', async () => {
    // The input is untidy: spaces around the name, a role given twice and roles out of order. The
    // answer must hold the trimmed name and ['orders', 'review'].
    const made = await call('POST', 'operators', admin, {
      login: 'packer_1',
      name: ' 打包员 ',
      roles: ['review', 'orders', 'orders'],
      password: 'pack-secret',
    })
    expect(made.status).toBe(200)
    const operator = made.body.operator
    // toEqual rejects an extra field with a value, so a password hash slipping into the answer
    // would fail here. The id is matched as text because 19 digits exceed what a JavaScript number
    // holds exactly.
    expect(operator).toEqual({
      id: expect.stringMatching(/^\d{19}$/),
      login: 'packer_1',
      name: '打包员',
      roles: ['orders', 'review'],
      disabled: false,
      created_at: expect.any(Number),
    })
    expect((await logIn('packer_1', 'pack-secret')).json().operator.roles).toEqual(['orders', 'review'])

    // The action is the route's path without the /operator/ prefix, and the subject joins a kind
    // and an id. The first row is the newest, as the list sorts by time descending unless asked
    // otherwise.
    const [entry] = await auditOf(`operator:${operator.id}`, 'operators')
    expect([entry.before, JSON.parse(entry.after)]).toEqual(['', operator])
    expect(JSON.stringify(entry)).not.toMatch(/pack-secret|password_hash/)

    const again = await call('POST', 'operators', admin, { login: 'packer_1', name: '又一个', roles: ['orders'], password: 'other-secret' })
    expect([again.status, again.body.error]).toEqual([409, 'the login packer_1 is taken'])
  })

  it('changes roles that the next call of the same session already holds, with the record before and after', async () => {
    const { id } = await createOperator(t.storage.db, { login: 'shifter', name: '轮岗', password: 'shift-secret', roles: ['orders'] })
    // The session is opened before the change and reused after it. Roles copied into the session
    // when it was opened would still answer 403 to the second cert/pending call.
    const token = await sessionOf(id)
    expect((await call('GET', 'me', token)).body.operator.roles).toEqual(['orders'])
    expect((await call('GET', 'cert/pending', token)).status).toBe(403)

    const res = await call('PATCH', `operators/${id}`, admin, { roles: ['review'] })
    expect(res.body.operator).toMatchObject({ name: '轮岗', roles: ['review'] })
    expect((await call('GET', 'me', token)).body.operator).toEqual({ id, login: 'shifter', name: '轮岗', roles: ['review'] })
    expect((await call('GET', 'cert/pending', token)).status).toBe(200)

    const [entry] = await auditOf(`operator:${id}`, 'operators/:id')
    expect([JSON.parse(entry.before).roles, JSON.parse(entry.after).roles]).toEqual([['orders'], ['review']])
    expect((await call('PATCH', `operators/${id}`, admin, {})).status).toBe(400)
    expect((await call('PATCH', 'operators/4040404', admin, { name: '无人' })).status).toBe(404)
  })

  it('keeps one admin who may log in: the last one keeps the role, and no admin disables themself', async () => {
    // Needs boss to be the one active admin at this point. The other tests create their operators
    // with roles other than admin; one that left an active admin behind would turn this 409 into a
    // success.
    const own = await call('PATCH', `operators/${adminId}`, admin, { roles: ['orders'] })
    expect([own.status, own.body.error]).toEqual([409, 'the last admin keeps the admin role'])
    const self = await call('POST', `operators/${adminId}/disable`, admin)
    expect([self.status, self.body.error]).toEqual([409, 'you cannot disable your own account'])

    // a disabled second admin is no admin who may log in
    const second = await createOperator(t.storage.db, { login: 'deputy', name: '副店长', password: 'deputy-secret' })
    await call('POST', `operators/${second.id}/disable`, admin)
    // Two accounts hold the admin role now, but one is disabled, so the count that matters is
    // still one and the change is refused.
    expect((await call('PATCH', `operators/${adminId}`, admin, { roles: ['orders'] })).status).toBe(409)

    await call('POST', `operators/${second.id}/enable`, admin)
    const handed = await call('PATCH', `operators/${adminId}`, admin, { roles: ['orders', 'support'] })
    expect(handed.body.operator.roles).toEqual(['orders', 'support'])
    // the same session, no longer an admin's
    expect((await call('GET', 'operators', admin)).status).toBe(403)
    const deputy = await sessionOf(second.id)
    // Gives boss the role back: the remaining tests use its token for admin routes and would get
    // 403 without this.
    await call('PATCH', `operators/${adminId}`, deputy, { roles: ['admin'] })
    expect((await call('GET', 'operators', admin)).status).toBe(200)
  })

  it('disables an operator: its open session ends at once and its login is refused until enabled', async () => {
    const { id } = await createOperator(t.storage.db, { login: 'leaver', name: '离职', password: 'leave-secret', roles: ['support'] })
    const token = (await logIn('leaver', 'leave-secret')).json().token
    expect((await call('GET', 'me', token)).status).toBe(200)

    const res = await call('POST', `operators/${id}/disable`, admin)
    expect(res.body.operator.disabled).toBe(true)
    expect((await call('GET', 'me', token)).status).toBe(401)
    expect((await logIn('leaver', 'leave-secret')).statusCode).toBe(401)
    const [entry] = await auditOf(`operator:${id}`, 'operators/:id/disable')
    expect([JSON.parse(entry.before).disabled, JSON.parse(entry.after).disabled]).toEqual([false, true])

    await call('POST', `operators/${id}/enable`, admin)
    expect((await logIn('leaver', 'leave-secret')).statusCode).toBe(200)
    // the session ended stays ended
    expect((await call('GET', 'me', token)).status).toBe(401)
  })

  it('resets a password: answered once, the old one and every session ended, the new one in no record', async () => {
    const { id } = await createOperator(t.storage.db, { login: 'forgetful', name: '健忘', password: 'old-secret', roles: ['content'] })
    // Two sessions, so that ending just one of them would be noticed.
    const sessions = [await sessionOf(id), await sessionOf(id)]
    const res = await call('POST', `operators/${id}/password`, admin)
    const { password } = res.body
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/)
    for (const token of sessions) expect((await call('GET', 'me', token)).status).toBe(401)
    expect((await logIn('forgetful', 'old-secret')).statusCode).toBe(401)
    expect((await logIn('forgetful', password)).statusCode).toBe(200)

    const [entry] = await auditOf(`operator:${id}`, 'operators/:id/password')
    // The login with the new password has opened another session by now, yet the entry still reads
    // 0: it holds the counts from the moment of the reset.
    expect([JSON.parse(entry.before).sessions, JSON.parse(entry.after).sessions]).toEqual([2, 0])
    const everything = JSON.stringify((await call('GET', 'audit', admin, { rows: '1000' })).body)
    expect(everything).not.toContain(password)
    expect(everything).not.toContain('old-secret')
  })

  it('lists the operators paged and sorted, by role, state and a part of the login or name', async () => {
    const db = t.storage.db
    await createOperator(db, { login: 'list_a', name: '甲 Alpha', password: 'list-secret', roles: ['catalogue'] }, 1_000)
    await createOperator(db, { login: 'list_b', name: '乙', password: 'list-secret', roles: ['content', 'catalogue'] }, 2_000)
    const c = await createOperator(db, { login: 'listXc', name: '丙', password: 'list-secret', roles: ['content'] }, 3_000)
    await call('POST', `operators/${c.id}/disable`, admin)
    const logins = async (query: Record<string, string>) => {
      const { body } = await call('GET', 'operators', admin, query)
      return [body.total, body.rows.map((row: { login: string }) => row.login)]
    }
    expect(await logins({ role: 'catalogue', sort: 'login' })).toEqual([2, ['list_a', 'list_b']])
    // q is needed here: forgetful from an earlier test holds the content role too and would be
    // found without it.
    expect(await logins({ role: 'content', state: 'active', q: 'list' })).toEqual([1, ['list_b']])
    expect(await logins({ state: 'disabled', q: 'list' })).toEqual([1, ['listXc']])
    // "_" is a letter of the login, not any letter; a part of the name matches in any case
    expect(await logins({ q: 'list_', sort: '-login' })).toEqual([2, ['list_b', 'list_a']])
    expect(await logins({ q: 'alpha' })).toEqual([1, ['list_a']])
    // Three logins contain list; with two rows a page, the second page holds the one created last,
    // and the total stays 3.
    expect(await logins({ q: 'list', sort: 'created_at', rows: '2', page: '2' })).toEqual([3, ['listXc']])
    expect((await call('GET', 'operators', admin, { sort: 'password_hash' })).status).toBe(400)
  })
})

describe.each(dialects())('the audit as a list on %s', (dialect) => {
  let t: Built
  let call: ReturnType<typeof client>
  let admin: string
  // 2026-03-01 23:30 and 2026-03-02 00:10 in Shanghai
  const lateOnFirst = Date.UTC(2026, 2, 1, 15, 30)
  // 15:30 and 16:10 UTC plus eight hours. In UTC all four entries fall on 1 March, so a filter
  // that cut days in UTC would fail the day cases. The month argument counts from 0, so 2 is
  // March.
  const earlyOnSecond = Date.UTC(2026, 2, 1, 16, 10)

  beforeAll(async () => {
    t = await build({ dialect })
    call = client(t)
    // Account and session are made without a request. The unfiltered case expects a total of
    // exactly 4, so nothing in this setup may add an audit entry beyond those below.
    const { id } = await createOperator(t.storage.db, { login: 'auditor', name: '稽核', password: 'audit-secret' })
    admin = await openOperatorSession(t.storage.db, id, 1).then((s) => s.token)
    const db = t.storage.db
    await recordAudit(db, { actor: 'ann', action: 'orders/ship', subject: 'order_card:1' }, lateOnFirst - 60_000)
    await recordAudit(db, { actor: 'ann', action: 'orders/trace', subject: 'order_card:1' }, lateOnFirst)
    await recordAudit(db, { actor: 'bob', action: 'orders/ship', subject: 'order_card:2' }, earlyOnSecond)
    await recordAudit(db, { actor: 'cli:root', action: 'cert/approve', subject: 'cert_app:5' }, earlyOnSecond + 60_000)
  })
  afterAll(() => t?.close())

  const actions = async (query: Record<string, string>) => {
    const { status, body } = await call('GET', 'audit', admin, query)
    expect(status).toBe(200)
    return [body.total, body.rows.map((row: { actor: string; action: string }) => `${row.actor} ${row.action}`)]
  }

  // from and to both include their day: asking from and to 2026-03-01 finds the entries of 23:29
  // and 23:30. Paging and limit cut the rows but not the total.
  it.each([
    ['nothing, newest first', {}, [4, ['cli:root cert/approve', 'bob orders/ship', 'ann orders/trace', 'ann orders/ship']]],
    ['an actor', { actor: 'ann' }, [2, ['ann orders/trace', 'ann orders/ship']]],
    ['an action, oldest first', { action: 'orders/ship', sort: 'at' }, [2, ['ann orders/ship', 'bob orders/ship']]],
    ['a subject', { subject: 'order_card:2' }, [1, ['bob orders/ship']]],
    // the days are the mall's: 23:30 is still the first, 00:10 already the second
    ['one mall-time day', { from: '2026-03-01', to: '2026-03-01' }, [2, ['ann orders/trace', 'ann orders/ship']]],
    ['from a day on', { from: '2026-03-02' }, [2, ['cli:root cert/approve', 'bob orders/ship']]],
    ['up to a day', { to: '2026-02-28' }, [0, []]],
    ['an actor on a day', { actor: 'bob', from: '2026-03-02', to: '2026-03-02' }, [1, ['bob orders/ship']]],
    ['a page of two', { rows: '2', page: '2' }, [4, ['ann orders/trace', 'ann orders/ship']]],
    ['the first way of asking, the latest so many', { limit: '1' }, [4, ['cli:root cert/approve']]],
  ])('filters by %s', async (_case, query, expected) => {
    expect(await actions(query)).toEqual(expected)
  })

  it.each([
    ['a date that is none', { from: '2026-13-01' }, /^from: /],
    ['a range that ends before it starts', { from: '2026-03-02', to: '2026-03-01' }, /^to: /],
    ['an order by another field', { sort: 'actor' }, /^sort: /],
    ['more than a thousand rows', { rows: '1001' }, /^rows: /],
  ])('refuses %s', async (_case, query, error) => {
    const res = await call('GET', 'audit', admin, query)
    expect([res.status, res.body.error]).toEqual([400, expect.stringMatching(error)])
  })
})

describe('every role refused outside its areas', () => {
  let t: Built
  let call: ReturnType<typeof client>
  // Filled in beforeAll, while the case table is built before any hook runs; the cases therefore
  // carry labels and look up the id when they run.
  const ids: Record<string, string> = {}
  // One operator per role with that role alone, plus one with none, so a route open to a role by
  // mistake cannot hide behind a second role.
  const holders: [string, OperatorRole[]][] = [...OPERATOR_ROLES.map((role): [string, OperatorRole[]] => [role, [role]]), ['no role', []]]
  const routes = Object.entries(operatorContract).flatMap(([area, declared]) =>
    Object.entries(declared).map(([name, decl]) => ({ name: `${area}.${name}`, decl })),
  )

  beforeAll(async () => {
    t = await build()
    call = client(t)
    for (const [label, roles] of holders) {
      // The label "no role" becomes walk_no_role, as a login takes no space. createOperator
      // accepts the empty role list that the create route refuses.
      ids[label] = (
        await createOperator(t.storage.db, { login: `walk_${label.replace(' ', '_')}`, name: label, password: 'walk-secret', roles })
      ).id
    }
  })
  afterAll(() => t?.close())

  // every route of the contract with every role: a route added later is walked without a line more here
  it.each(routes.flatMap(({ name, decl }) => holders.map(([label, roles]) => ({ name, decl, label, roles }))))(
    '$name as $label',
    async ({ decl, label, roles }) => {
      // a session of its own: a logout or a password reset ends only this one
      const token = (await openOperatorSession(t.storage.db, ids[label], 1)).token
      // Fills in each path parameter: operators/:id/disable becomes operators/4040404/disable, an
      // id that the account tests expect to be unknown.
      const path = decl.path.replace(/:\w+/g, '4040404')
      const res = await call(decl.method, path, decl.session ? token : '')
      // The expectation comes from the contract through mayCall, so this checks that the server
      // enforces what the contract declares, not that the declaration is right. The call has no
      // input and a made-up id; a 403 even so means the role is checked before either.
      if (decl.session && !mayCall(roles, decl.roles)) {
        expect([res.status, res.body.error]).toEqual([403, 'not open to your role'])
      } else {
        // refused for its input or its record maybe, never for the role or the session
        expect(res.status).not.toBe(403)
        expect(res.status).not.toBe(401)
        // the chat service does not run beside this suite: its routes may answer 502 past the role check
        if (decl.path.startsWith('chat/')) expect([200, 400, 404, 409, 502]).toContain(res.status)
        else expect(res.status).toBeLessThan(500)
      }
    },
  )
})
