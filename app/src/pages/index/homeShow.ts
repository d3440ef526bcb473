/*
 * Does the work of each showing of the home screen: it settles the theme and refreshes the cart
 * badge. The two exported functions share only their dependencies and can run side by side. The
 * theme comes from the session if stored there, otherwise from the backend.
 */
import type { ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import type { SessionStore } from '../../common/session'
import { themeFolder } from '../../common/theme'
import type { Splash } from '../../platform/types'

export const SPLASH_DELAY = 1200

export type ShowSession = Pick<SessionStore, 'hasLogin' | 'colorsTemplate' | 'setColorsTemplate' | 'setCartNum'>

export interface ShowDeps {
  api: Pick<ApiClient, 'call'>
  config: Pick<AppConfigRecord, 'staticUrl'>
  session: ShowSession
  splash: Splash
  clearCartBadge(): void
  setTimeout(callback: () => void, ms: number): unknown
}

export interface ThemeState {
  tempUrl: string | undefined
  stickyCss: string
}

/** The stored theme, else the mall's default (stored for next time); undefined when unknown. */
async function knownTheme(deps: ShowDeps): Promise<string | undefined> {
  const stored = deps.session.colorsTemplate
  if (stored) return stored
  const envelope = await deps.api.call('DbDiy', 'getDef')
  const theme: unknown = envelope?.rows
  if (typeof theme !== 'string' || theme === '') return undefined
  deps.session.setColorsTemplate(theme)
  return theme
}

/** Picks the theme's pictures and header colour, then lets the launch picture go. */
export async function applyTheme(state: ThemeState, deps: ShowDeps): Promise<void> {
  const theme = await knownTheme(deps)
  // With no theme known, the state keeps its current look and no timer to close the splash is
  // started here.
  if (!theme) return
  state.tempUrl = themeFolder(theme, deps.config)
  state.stickyCss = theme
  deps.setTimeout(() => deps.splash.close(), SPLASH_DELAY)
}

export async function refreshCartBadge(deps: ShowDeps): Promise<void> {
  // Logged out, the badge is cleared without a request.
  if (!deps.session.hasLogin) return deps.clearCartBadge()
  const envelope = await deps.api.call('DbUserCart', 'getCartNum')
  // A call that gives no envelope leaves the old badge standing, while an envelope without rows
  // sets it to 0.
  if (envelope) deps.session.setCartNum(envelope.rows ?? 0)
}
