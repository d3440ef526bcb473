import type { App } from 'vue'
import { createHashHistory } from '../navigation/history'
import { NAVIGATOR_KEY } from '../navigation/lifecycle'
import { createNavigator, type Navigator } from '../navigation/navigator'
import { ScreenMap, type ScreenDef } from '../navigation/screenMap'
import { prefetchScreens } from '../navigation/screens'

/** the longest a tab waits for an idle moment before it is warmed all the same */
const IDLE_WAIT_MS = 3000

/** The screen stack bound to this window: hash, back button, title and background state. */
export function installNavigator(app: App, win: Window = window): Navigator {
  const navigator = createNavigator({
    history: createHashHistory(win),
    setWindowTitle: (title) => {
      win.document.title = title
    },
  })
  win.document.addEventListener('visibilitychange', () => {
    navigator.setAppVisible(win.document.visibilityState !== 'hidden')
  })
  app.provide(NAVIGATOR_KEY, navigator)
  return navigator
}

/**
 * Opens the entry screen (and the screen a deep link names), then warms the other tabs: once the
 * page has loaded, one tab in each idle moment, so that the first screen has the network and
 * the processor to itself.
 */
export function startNavigator(navigator: Navigator, win: Window = window): void {
  navigator.start(win.location.hash)
  const tabs = ScreenMap.screens.filter((s) => s.tab && s.route !== ScreenMap.entry)
  whenLoaded(win, () => warmOneByOne(win, tabs))
}

function whenLoaded(win: Window, then: () => void): void {
  if (win.document.readyState === 'complete') then()
  else win.addEventListener('load', then, { once: true })
}

function warmOneByOne(win: Window, screens: readonly ScreenDef[]): void {
  const [next, ...rest] = screens
  if (!next) return
  const idle = win.requestIdleCallback
    ? (fn: () => void) => win.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    : (fn: () => void) => win.setTimeout(fn, IDLE_WAIT_MS)
  idle(() => {
    prefetchScreens([next])
    warmOneByOne(win, rest)
  })
}
