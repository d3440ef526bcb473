/*
 * Supplies the routes and the started navigator that the navigation tests share. The navigator
 * runs on an in-memory history unless a test passes another, and page events and window titles are
 * collected in arrays the test can read.
 */
import { vi } from 'vitest'
import { createMemoryHistory } from '../../src/navigation/history'
import { createNavigator, type NavigatorOptions } from '../../src/navigation/navigator'

export const HOME = 'pages/index/index'
export const CART = 'pages/index/cart'
export const DETAILS = 'pages/product/details'
export const LIST = 'pages/product/list'
export const ORDERS = 'pages/order/order'

/** A started navigator with a recorder of every app-wide lifecycle event, cleared after start. */
export function startedNavigator(options: NavigatorOptions & { deepLink?: string } = {}) {
  // read only when the test does not bring its own history
  const memory = createMemoryHistory()
  const titles: string[] = []
  // The options are spread last, so a history or title callback given by the test replaces the
  // default.
  const nav = createNavigator({ history: memory, setWindowTitle: (t) => titles.push(t), ...options })
  const events: string[] = []
  // The listeners are attached before start(), so events raised while starting are recorded too
  // and stay until clear() is called.
  nav.onPageLoad((p) => events.push(`load ${p.route}`))
  nav.onPageShow((p) => events.push(`show ${p.route}`))
  nav.onPageHide((p) => events.push(`hide ${p.route}`))
  nav.onPageUnload((p) => events.push(`unload ${p.route}`))
  nav.start(options.deepLink)
  const routes = () => nav.getCurrentPages().map((p) => p.route)
  const top = () => nav.getCurrentPages().at(-1)!
  // clear() empties the same array, so a test that already holds events keeps seeing new ones.
  return { nav, history: memory, events, titles, routes, top, clear: () => void (events.length = 0) }
}

export function silenceWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {})
}
