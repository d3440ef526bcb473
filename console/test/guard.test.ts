/*
 * Tests the console's navigation rules in two layers. First the guard and the return-address check
 * run alone, with a hand-made session and a fixed clock. Then the real router, session store and
 * API client run together over a stubbed `fetch`, with `sessionStorage` carrying the session
 * across simulated reloads. The second layer follows a session through its life: opened, refreshed
 * from the backend, ended by expiry or by a 401, and resumed at the address where it stopped.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router'
import { menuOf } from '../src/access/areas'
import type { Role } from '../src/access/roles'
import { api } from '../src/api'
import { SESSION_ENDED } from '../src/api/messages'
import { createConsoleRouter } from '../src/router'
import { guard, returnAddress, SESSION_EXPIRED, type GuardSession } from '../src/router/guard'
import { useSession } from '../src/stores/session'

/**
 * A fixed moment passed to the guard, so expiry can be tested to the millisecond without touching
 * the clock.
 */
const NOW = Date.UTC(2026, 2, 1, 4, 0, 0)
// whichever area comes first in the admin's menu as areas are built
const ADMIN_FIRST = menuOf(['admin'])[0].path

/**
 * Without options this is a logged-out session: an empty token and an expiry of 0.
 */
function sessionOf(o: { token?: string; expiresAt?: number; roles?: Role[] }): GuardSession & { ended: string[] } {
  const ended: string[] = []
  const token = o.token ?? ''
  const expiresAt = o.expiresAt ?? 0
  return {
    token,
    roles: o.roles ?? [],
    // The comparison is strict: a session whose expiry equals `now` has already run out.
    isActive: (now = NOW) => token !== '' && expiresAt > now,
    // Only notes the reason; token and expiry stay as they were, so a test reads the guard's
    // decision from `ended`.
    end: (why = '') => void ended.push(why),
    ended,
  }
}

/**
 * Fills in the route fields by hand and casts the rest away. `path` is the address without its
 * query: `/audit?subject=x` gives `/audit`.
 */
const to = (name: string, fullPath: string, meta: RouteLocationNormalized['meta'] = {}, query = {}) =>
  ({ name, fullPath, path: fullPath.split('?')[0], meta, query, params: {}, hash: '', matched: [] }) as unknown as RouteLocationNormalized

const active = (roles: Role[]) => sessionOf({ token: 't', expiresAt: NOW + 1000, roles })

describe('the route guard', () => {
  it.each([
    ['a logged-out operator to the login page', to('login', '/login', { public: true }), sessionOf({}), true],
    [
      'a logged-out operator to an area, coming back after',
      to('audit', '/audit?subject=x', { area: 'audit' }),
      sessionOf({}),
      { name: 'login', query: { redirect: '/audit?subject=x' } },
    ],
    ['a logged-out operator to the root, with nothing to come back to', to('home', '/'), sessionOf({}), { name: 'login', query: {} }],
    [
      'a logged-in operator to the login page, back where they came from',
      to('login', '/login', { public: true }, { redirect: '/audit' }),
      active(['admin']),
      '/audit',
    ],
    [
      'a logged-in operator to the login page with an outside return address',
      to('login', '/login', {}, { redirect: '//elsewhere.example' }),
      active(['admin']),
      '/',
    ],
    ['the admin to the audit', to('audit', '/audit', { area: 'audit' }), active(['admin']), true],
    ['an orders operator to the audit', to('audit', '/audit', { area: 'audit' }), active(['orders']), { name: 'forbidden', replace: true }],
    ['the admin to the root: its first area', to('home', '/'), active(['admin']), { path: ADMIN_FIRST, replace: true }],
    ['an orders operator to the root: the dashboard', to('home', '/'), active(['orders']), { path: '/dashboard', replace: true }],
    ['a support operator to the root: the desk', to('home', '/'), active(['support']), { path: '/chat', replace: true }],
    // nothing of the catalogue role is built yet: the root says so instead of bouncing
    ['a catalogue operator to the root', to('home', '/'), active(['catalogue']), true],
    ['anyone logged in to a missing page', to('not-found', '/nowhere'), active(['review']), true],
  ] as const)('sends %s', (_what, route, session, expected) => {
    // Allowing a navigation is `true`; a string or an object is where to go instead. The rows that
    // name no place to come back to expect an empty query, not a `redirect` key with an empty
    // value.
    expect(guard(route, session, NOW)).toEqual(expected)
  })

  it('ends a session that ran out while the tab stayed open, saying so on the login page', () => {
    // One millisecond past its end. Unlike the logged-out rows above there is a token here, which
    // is why the guard also has to call `end` with a reason.
    const session = sessionOf({ token: 'old', expiresAt: NOW - 1, roles: ['admin'] })
    expect(guard(to('audit', '/audit', { area: 'audit' }), session, NOW)).toEqual({ name: 'login', query: { redirect: '/audit' } })
    expect(session.ended).toEqual([SESSION_EXPIRED])
  })

  // Only an address inside the console may be returned to. Two leading slashes name another host,
  // and browsers read a backslash there as a slash, so `/\` is refused too. The login page is
  // refused because returning to it would lead nowhere, and a repeated query key arrives as an
  // array, which is not taken either.
  it.each([
    ['/audit?subject=order_card%3A1', '/audit?subject=order_card%3A1'],
    ['/', '/'],
    ['//elsewhere.example/x', undefined],
    ['/\\elsewhere.example', undefined],
    ['https://elsewhere.example/', undefined],
    ['audit', undefined],
    ['/login', undefined],
    ['/login?redirect=/audit', undefined],
    [['/audit', '/x'], undefined],
    [undefined, undefined],
  ])('takes %j as a return address: %j', (value, expected) => {
    expect(returnAddress(value)).toBe(expected)
  })
})

describe('the console’s router with the session', () => {
  let calls: string[]
  let refuseAll: boolean
  // A function, so the hour of validity counts from the moment of the login request and not from
  // when the suite was loaded.
  const opened = () => ({
    ok: true,
    token: 'tok-10',
    expiresAt: Date.now() + 3600_000,
    operator: { id: '1', login: 'operator', name: '运营' },
  })

  beforeEach(() => {
    sessionStorage.clear()
    // A new Pinia holds no session store yet, so the next `useSession` builds one from what
    // `sessionStorage` contains. The storage therefore has to be cleared first.
    setActivePinia(createPinia())
    calls = []
    refuseAll = false
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Writes `-` where no token was sent, so a test can assert that a request went out without
      // one.
      calls.push(`${init.method} ${url} ${(init.headers as Record<string, string>).authorization ?? '-'}`)
      if (refuseAll) return new Response(JSON.stringify({ ok: false, error: 'log in first' }), { status: 401 })
      return new Response(JSON.stringify(url.endsWith('/login') ? opened() : { ok: true, rows: [] }))
    })
  })

  // `push` settles once the guards have run, redirects included, so callers can read
  // `currentRoute` straight away.
  const openAt = async (path: string) => {
    const router = createConsoleRouter(createMemoryHistory('/console/'))
    await router.push(path)
    return router
  }

  const loggedIn = () =>
    useSession().open({ token: 'tok-9', expiresAt: Date.now() + 3600_000, operator: { id: '1', login: 'operator', name: '运营' } })

  it('sends an ended session to the login page with where it was, and back there after logging in', async () => {
    loggedIn()
    const router = await openAt('/audit?subject=order_card:5')
    expect(router.currentRoute.value.name).toBe('audit')

    // Switched only after the audit page has been reached, so the session ends in the middle of
    // use and not on entry.
    refuseAll = true
    await expect(api.call('GET', 'audit')).rejects.toThrow(SESSION_ENDED)
    // The rejected call and the move to the login page are separate steps; the second may finish
    // later, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(router.currentRoute.value.query.redirect).toBe('/audit?subject=order_card:5')
    expect(useSession().notice).toBe(SESSION_ENDED)
    expect(useSession().token).toBe('')
    // The stored copy must go along with the token in memory, or a reload would bring the ended
    // session back.
    expect(sessionStorage.getItem('vexmall_console_session')).toBeNull()

    refuseAll = false
    // Nothing was drawn until now: the first page mounted is the login page, which has to show the
    // notice left in the session.
    const shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    await vi.waitFor(() => expect(shown.text()).toContain('账号已停用或登录已失效，请重新登录'))
    await shown.find('input[name="login"]').setValue('operator')
    await shown.find('input[name="password"]').setValue('operator1234')
    await shown.find('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/audit?subject=order_card:5'))
    expect(useSession().notice).toBe('')
    expect(calls).toContain('POST /operator/login -')
    // Shows that the return address did its work: `subject` came back from the query as a filter
    // of the list request, now sent with the new token `tok-10`.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('GET /operator/audit?page=1&rows=20&sort=-at&subject=order_card%3A5 Bearer tok-10'))
    shown.unmount()
  })

  it('keeps the session for the tab across a reload, and not past its end', async () => {
    loggedIn()
    // Stands for a reload: the store in memory is gone and only `sessionStorage` is left to
    // restore from.
    setActivePinia(createPinia())
    expect(useSession().operator?.login).toBe('operator')
    expect((await openAt('/')).currentRoute.value.fullPath).toBe(ADMIN_FIRST)

    const saved = JSON.parse(sessionStorage.getItem('vexmall_console_session')!)
    // Changes nothing but the expiry, to one millisecond ago, so the refusal that follows can only
    // come from the time.
    sessionStorage.setItem('vexmall_console_session', JSON.stringify({ ...saved, expiresAt: Date.now() - 1 }))
    setActivePinia(createPinia())
    const router = await openAt('/audit')
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/audit')
    expect(useSession().notice).toBe(SESSION_EXPIRED)
  })

  it('asks once who the saved session’s operator is now, so that roles changed since the login open their areas', async () => {
    useSession().open({
      token: 'tok-9',
      expiresAt: Date.now() + 3600_000,
      operator: { id: '1', login: 'packer', name: '打包', roles: ['orders'] },
    })
    // Replaces the shared stub: `/me` now answers `admin` while the saved operator still has
    // `orders`. Opening `/operators` succeeds only if the fresh roles are in place before the
    // guard decides.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push(`${init.method} ${url}`)
      const operator = { id: '1', login: 'packer', name: '打包', roles: ['admin'] }
      return new Response(JSON.stringify(url.endsWith('/me') ? { ok: true, operator } : { ok: true, rows: [], total: 0 }))
    })
    const router = await openAt('/operators')
    expect(router.currentRoute.value.name).toBe('operators')
    expect(useSession().roles).toEqual(['admin'])
    // The refreshed roles are written back to storage too, so they survive the next reload.
    expect(JSON.parse(sessionStorage.getItem('vexmall_console_session')!).operator.roles).toEqual(['admin'])
    await router.push('/audit')
    // The second navigation brings no further `/me` request; one question serves both.
    expect(calls.filter((call) => call.endsWith('/operator/me'))).toHaveLength(1)
  })

  it('sends a saved session the backend ended to the login page before drawing anything', async () => {
    loggedIn()
    refuseAll = true
    const router = await openAt('/audit')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // The whole list of requests: the audit page never asked for its rows, so the refusal came
    // before the page was loaded.
    expect(calls).toEqual(['GET /operator/me Bearer tok-9'])
    expect(useSession().notice).toBe(SESSION_ENDED)
  })

  it('takes a damaged saved session for none', async () => {
    // Cut-off JSON, which `JSON.parse` throws on; restoring must catch that and leave the operator
    // logged out.
    sessionStorage.setItem('vexmall_console_session', '{"token": 5')
    expect((await openAt('/audit')).currentRoute.value.name).toBe('login')
  })

  it('opens the missing-page answer inside the console for an unknown address', async () => {
    loggedIn()
    expect((await openAt('/orders/4x2')).currentRoute.value.name).toBe('not-found')
  })
})
