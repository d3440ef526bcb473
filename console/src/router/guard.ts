import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { menuOf } from '../access/areas'
import { mayOpen, type AreaKey, type Role } from '../access/roles'

export const SESSION_EXPIRED = '登录已过期，请重新登录'

declare module 'vue-router' {
  interface RouteMeta {
    /** opens without a session */
    public?: boolean
    /** the area whose roles open the route */
    area?: AreaKey
    title?: string
  }
}

/** What the guard reads of the session. */
export interface GuardSession {
  token: string
  roles: readonly Role[]
  isActive(now?: number): boolean
  end(why?: string): void
}

/** A return address that stays inside the console; anything else is dropped. */
export function returnAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return undefined
  if (value === '/login' || value.startsWith('/login?')) return undefined
  return value
}

export const toLogin = (from: string): RouteLocationRaw => ({ name: 'login', query: from === '/' ? {} : { redirect: from } })

/**
 * Where a navigation goes: the login page without a session (coming back here after it), the
 * forbidden page for an area the roles do not open, and from the console's root to the operator's
 * first area.
 */
export function guard(to: RouteLocationNormalized, session: GuardSession, now = Date.now()): true | RouteLocationRaw {
  const active = session.isActive(now)
  if (to.name === 'login') return active ? (returnAddress(to.query.redirect) ?? '/') : true
  if (to.meta.public) return true
  if (!active) {
    // a session that ran out while the tab was open says so on the login page
    if (session.token) session.end(SESSION_EXPIRED)
    return toLogin(to.fullPath)
  }
  if (to.meta.area && !mayOpen(to.meta.area, session.roles)) return { name: 'forbidden', replace: true }
  if (to.name === 'home') {
    const first = menuOf(session.roles)[0]
    if (first) return { path: first.path, replace: true }
  }
  return true
}
