import type { App } from 'vue'
import { createHashHistory } from '../navigation/history'
import { NAVIGATOR_KEY } from '../navigation/lifecycle'
import { createNavigator, type Navigator } from '../navigation/navigator'
import { ScreenMap } from '../navigation/screenMap'
import { prefetchScreens } from '../navigation/screens'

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

/** Opens the entry screen (and the screen a deep link names), then warms the other tabs. */
export function startNavigator(navigator: Navigator, win: Window = window): void {
  navigator.start(win.location.hash)
  const tabs = ScreenMap.screens.filter((s) => s.tab && s.route !== ScreenMap.entry)
  const idle = win.requestIdleCallback ?? ((fn: () => void) => win.setTimeout(fn, 1500))
  idle(() => prefetchScreens(tabs))
}
