import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type ComponentInternalInstance, type InjectionKey } from 'vue'
import type { BarColor, Navigator } from './navigator'
import type { LoadHandler, Page, PageHandlers, ScrollHandler, TabItemTapHandler } from './page'
import type { PageEntry } from './types'

export { nearBottom } from './page'

export const PAGE_KEY: InjectionKey<Page> = Symbol('page')
export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')

function injectPage(): Page {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('screen lifecycle used outside a screen')
  return page
}

interface Missed {
  load: LoadHandler[]
  show: Array<() => void>
}
const missed = new WeakMap<ComponentInternalInstance, Missed>()

/**
 * A screen's component is set up after the navigator has already loaded and shown it
 * (its chunk arrives later), so load and show handlers catch up before the first render,
 * load first.
 */
function catchUp(page: Page, kind: 'load' | 'show', handler: LoadHandler | (() => void)) {
  const instance = getCurrentInstance()
  if (!instance) return
  let list = missed.get(instance)
  if (!list) {
    const created: Missed = { load: [], show: [] }
    missed.set(instance, created)
    list = created
    onBeforeMount(() => {
      if (page.loaded && page.lifecycle !== 'unloaded') created.load.forEach((h) => h({ ...page.query }))
      if (page.lifecycle === 'shown') created.show.forEach((h) => h())
      missed.delete(instance)
    })
  }
  if (kind === 'load') list.load.push(handler as LoadHandler)
  else list.show.push(handler as () => void)
}

function register<K extends keyof PageHandlers>(kind: K, handler: PageHandlers[K] extends Set<infer H> ? H : never) {
  const page = injectPage()
  const set = page.handlers[kind] as Set<typeof handler>
  set.add(handler)
  onUnmounted(() => set.delete(handler))
  if (kind === 'load' || kind === 'show') catchUp(page, kind, handler as LoadHandler)
}

/** Runs with the query the screen was opened with, as decoded texts. */
export const onLoad = (handler: LoadHandler) => register('load', handler)
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
/** Runs when the shopper scrolls to within 50 px of the bottom of the screen. */
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onPageScroll = (handler: ScrollHandler) => register('pageScroll', handler)
/** Runs when the shopper taps this tab screen's item on the tab bar, after the switch to it. */
export const onTabItemTap = (handler: TabItemTapHandler) => register('tabItemTap', handler)

/** The screen's own entry; its `data` is where a screen above hands results down. */
export function usePage(): PageEntry {
  return injectPage()
}

/** The navigator; inside a screen, relative routes resolve against that screen's route. */
export function useNavigator(): Navigator {
  const navigator = inject(NAVIGATOR_KEY, undefined)
  if (!navigator) throw new Error('no navigator installed')
  const page = inject(PAGE_KEY, undefined)
  if (!page) return navigator
  return {
    ...navigator,
    navigateTo: (url, from = page) => navigator.navigateTo(url, from),
    redirectTo: (url, from = page) => navigator.redirectTo(url, from),
    switchTab: (url, from = page) => navigator.switchTab(url, from),
  }
}

/** Title and bar colour of this screen, whichever screen is on top when they change. */
export function useNavigationBar() {
  const page = injectPage()
  const navigator = useNavigator()
  return {
    setTitle: (title: string) => navigator.setNavigationBarTitle(title, page),
    setColor: (color: BarColor) => navigator.setNavigationBarColor(color, page),
  }
}
