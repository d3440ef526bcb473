import { watch, type WatchStopHandle } from 'vue'
import { useSessionStore, type SessionStore } from '../common/session'
import { applyThemeTokens } from '../styles/themes'
import '../styles/tokens.css'

/**
 * Keeps the theme tokens on the root element in step with the session's theme. Synchronous,
 * so the theme restored at launch is on the root before the first screen is drawn.
 */
export function installTheme(
  session: Pick<SessionStore, 'colorsTemplate'> = useSessionStore(),
  root: HTMLElement = document.documentElement,
): WatchStopHandle {
  return watch(
    () => session.colorsTemplate,
    (theme) => applyThemeTokens(theme, root),
    { immediate: true, flush: 'sync' },
  )
}
