/*
 * Builds a home screen over fakes, so that a test can decide the backend's answers and read back
 * what was asked. A test passes routes keyed by action name to `home`, which wires the fake api,
 * session, navigator and splash into `createHome`. Each request is logged first and answered
 * second, and its continuation runs before the call resolves. Small builders supply categories
 * with predictable ids.
 */
import { actionPath } from '@vexmall/contract/transport'
import { vi } from 'vitest'
import type { ResponseEnvelope } from '../../../src/common/api'
import { createHome, type HomeDeps } from '../../../src/pages/index/home'
import type { SubCategory, TopCategory } from '../../../src/pages/index/homeGrid'
import { testConfig } from '../../common/fakes'

type Answer = Record<string, unknown> | undefined
type Route = (fields: Record<string, unknown>) => Answer | Promise<Answer>

/** Answers by action name ("DbAd/getAd"); actions without an answer fail (continuation never runs). */
export function fakeApi(routes: Record<string, Answer | Route> = {}) {
  const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
  // The request is logged before its route is looked up, so one that gets no answer still appears
  // in `calls`.
  const send = async (path: string, fields: Record<string, unknown> = {}, then?: (e: ResponseEnvelope) => unknown) => {
    calls.push({ path, fields })
    // "module=DbAd&action=getAd" gives the key "DbAd/getAd". Paths under data/ share the single
    // key "config.json", whatever their file name.
    const key = path.startsWith('data/') ? 'config.json' : `${/module=(\w+)/.exec(path)?.[1]}/${/action=(\w+)/.exec(path)?.[1]}`
    const route = routes[key]
    const payload = await (typeof route === 'function' ? route(fields) : route)
    if (!payload) return undefined
    // The payload is spread last, so a route can replace the status code 200 with its own.
    const envelope = { statusCode: '200', ...payload } as ResponseEnvelope
    await then?.(envelope)
    return envelope
  }
  const call = (module: string, action: string, fields: Record<string, unknown> = {}, then?: (e: ResponseEnvelope) => unknown) =>
    send(actionPath(module, action), fields, then)
  return {
    api: { call: vi.fn(call), post: vi.fn(send), get: vi.fn(send) } as unknown as HomeDeps['api'],
    calls,
    actions: () =>
      calls.map((c) => (c.path.startsWith('data/') ? 'config.json' : /module=(\w+)&action=(\w+)/.exec(c.path)!.slice(1).join('/'))),
  }
}

export function fakeSession(overrides: Partial<HomeDeps['session']> = {}) {
  return {
    hasLogin: false,
    userInfo: {},
    colorsTemplate: 'vex_app_blue',
    setColorsTemplate: vi.fn(),
    setCartNum: vi.fn(),
    ...overrides,
  } as HomeDeps['session']
}

export function sub(id: number): SubCategory {
  return { id: String(id), name: `子类${id}`, cate_name: `子类${id}`, icon: `/c/${id}.png`, child: [] }
}

export function category(id: number, subs: number): TopCategory {
  const name = `大类${id}`
  // Child ids are derived from the parent: `category(2, 3)` holds 200, 201 and 202. Up to 100
  // children they cannot collide with those of the next category.
  return { id: String(id), name, cate_name: name, icon: `/c/${id}.png`, child: Array.from({ length: subs }, (_, i) => sub(id * 100 + i)) }
}

export const config = testConfig()

export function home(routes: Record<string, Answer | Route> = {}, overrides: Partial<HomeDeps> = {}) {
  const api = fakeApi(routes)
  const deps: HomeDeps = {
    api: api.api,
    config,
    session: fakeSession(),
    navigator: { navigateTo: vi.fn(), switchTab: vi.fn() },
    splash: { close: vi.fn() },
    clearCartBadge: vi.fn(),
    // A fixed random value and a fixed clock make the results repeatable; a test that needs others
    // passes them in `overrides`.
    random: () => 0.5,
    now: () => 1_000_000,
    ...overrides,
  }
  return { screen: createHome(deps), deps, ...api }
}

/** Lets pending continuations run; safe under fake timers. */
export async function settle(): Promise<void> {
  // Each turn lets one link of a promise chain go on. Ten turns cover chains of that depth; no
  // timer is used, so faked timers cannot block it.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
