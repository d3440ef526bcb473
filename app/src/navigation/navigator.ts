import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { createMemoryHistory, urlFromHash, type HistoryPop, type HistoryPort } from './history'
import { createPage, safely, type Page } from './page'
import { formatUrl, resolveUrl } from './route'
import { ScreenMap, type ScreenDef, type TabDef } from './screenMap'
import type { NavigatorLike, PageEntry, PageHook } from './types'

export interface NavigatorOptions {
  screens?: readonly ScreenDef[]
  entry?: string
  history?: HistoryPort
  /** receives the window title of the visible screen */
  setWindowTitle?: (title: string) => void
  defaultTitle?: string
  /** the tab bar's items, in order */
  tabs?: readonly TabDef[]
}

export interface BarColor {
  frontColor: string
  backgroundColor: string
}

export interface Navigator extends NavigatorLike {
  /** `from`: the screen that opens, against whose route a relative url resolves (default the top) */
  navigateTo(url: string, from?: PageEntry): void
  redirectTo(url: string, from?: PageEntry): void
  switchTab(url: string, from?: PageEntry): void
  /** the tab bar's tap on the item of `url`: switches to that tab, then tells its screen */
  tabItemTap(url: string): void
  /** opens the entry screen, then the screen a deep link names above it */
  start(deepLink?: string): void
  /** every live screen in a stable order (tab screens stay alive off the stack) */
  readonly alive: readonly Page[]
  readonly top: Readonly<ShallowRef<Page | undefined>>
  /** position of a live screen on the stack, -1 for a tab screen that is not current */
  depthOf(page: PageEntry): number
  setNavigationBarTitle(title: string, page?: PageEntry): void
  setNavigationBarColor(color: BarColor, page?: PageEntry): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** the browser tab went to the background (false) or came back (true) */
  setAppVisible(visible: boolean): void
  /** app-wide hook run when a screen is opened, before its own load handlers */
  onPageLoad(hook: PageHook): () => void
  /** stops listening to the browser's history */
  dispose(): void
}

type HookKind = 'load' | 'show' | 'hide' | 'unload'

export function createNavigator(options: NavigatorOptions = {}): Navigator {
  const screens = new Map((options.screens ?? ScreenMap.screens).map((s) => [s.route, s]))
  const entry = options.entry ?? ScreenMap.entry
  const history = options.history ?? createMemoryHistory()
  const defaultTitle = options.defaultTitle ?? ScreenMap.window.title
  const setWindowTitle = options.setWindowTitle ?? (() => {})
  const tabItems = options.tabs ?? ScreenMap.tabBar.tabs

  const stack: Page[] = []
  const tabs = new Map<string, Page>()
  const alive = shallowReactive<Page[]>([])
  const top = shallowRef<Page | undefined>()
  const hooks: Record<HookKind, Set<PageHook>> = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() }
  let appVisible = true

  // --- lifecycle, in platform order: the screen left is hidden or closed before the next shows

  function emit(page: Page, kind: Exclude<HookKind, 'load'>) {
    for (const h of hooks[kind]) safely(h, page)
    for (const h of page.handlers[kind]) safely(h)
  }

  function load(page: Page) {
    page.loaded = true
    for (const h of hooks.load) safely(h, page)
    for (const h of page.handlers.load) safely(h, { ...page.query })
  }

  function show(page: Page) {
    if (!appVisible || page.lifecycle === 'shown') return
    page.lifecycle = 'shown'
    emit(page, 'show')
  }

  function hide(page: Page) {
    if (page.lifecycle !== 'shown') return
    page.lifecycle = 'hidden'
    emit(page, 'hide')
  }

  function unload(page: Page) {
    page.lifecycle = 'unloaded'
    emit(page, 'unload')
    alive.splice(alive.indexOf(page), 1)
  }

  function settle() {
    const page = stack[stack.length - 1]
    top.value = page
    setWindowTitle(page?.bar.title || defaultTitle)
  }

  // --- the stack

  function find(url: string, action: string, from?: PageEntry) {
    const opener = from ?? stack[stack.length - 1]
    const { route, query } = resolveUrl(url, opener?.route)
    const screen = screens.get(route)
    if (!screen) console.warn(`[navigator] ${action}: no screen "${route}" (from "${url}")`)
    return screen && { screen, query }
  }

  function open(screen: ScreenDef, query: Record<string, string>): Page {
    const page = createPage(screen, query)
    stack.push(page)
    alive.push(page)
    if (screen.tab) tabs.set(screen.route, page)
    load(page)
    return page
  }

  function push(url: string, from?: PageEntry) {
    const target = find(url, 'navigateTo', from)
    if (!target) return
    // a tab screen is never pushed: the shopper expects the tab to come up
    if (target.screen.tab) return toTab(target.screen)
    const left = stack[stack.length - 1]
    if (left) hide(left)
    const page = open(target.screen, target.query)
    history.push(formatUrl(page.route, page.query))
    show(page)
    settle()
  }

  function redirect(url: string, from?: PageEntry) {
    const target = find(url, 'redirectTo', from)
    if (!target) return
    if (target.screen.tab) return toTab(target.screen)
    const left = stack[stack.length - 1]
    // tab screens are never closed; over one a redirect opens like a push
    if (!left || left.screen.tab) return push(url, from)
    unload(left)
    stack.pop()
    const page = open(target.screen, target.query)
    history.replace(formatUrl(page.route, page.query))
    show(page)
    settle()
  }

  function back(delta: number, byBrowser: boolean) {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (steps < 1) return
    for (let i = 0; i < steps; i++) unload(stack.pop()!)
    if (!byBrowser) history.back(steps)
    show(stack[stack.length - 1])
    settle()
  }

  function toTab(screen: ScreenDef) {
    const bottom = stack[0]
    if (bottom?.route === screen.route && stack.length === 1) return
    const pushed = stack.length - 1
    while (stack.length > 0 && !stack[stack.length - 1].screen.tab) unload(stack.pop()!)
    if (bottom && bottom.route !== screen.route) hide(bottom)
    stack.length = 0
    let page = tabs.get(screen.route)
    if (page) stack.push(page)
    else page = open(screen, {})
    if (pushed > 0) history.back(pushed)
    history.replace(page.route)
    show(page)
    settle()
  }

  function switchTab(url: string, from?: PageEntry) {
    const target = find(url, 'switchTab', from)
    if (!target) return
    if (!target.screen.tab) {
      console.warn(`[navigator] switchTab: "${target.screen.route}" is not a tab screen`)
      return
    }
    toTab(target.screen)
  }

  function tapTab(url: string) {
    const target = find(url, 'tabItemTap')
    if (!target?.screen.tab) return
    toTab(target.screen)
    const page = tabs.get(target.screen.route)
    const index = tabItems.findIndex((t) => t.route === target.screen.route)
    if (!page || index < 0) return
    const item = { index, pagePath: page.route, text: tabItems[index].text }
    for (const h of page.handlers.tabItemTap) safely(h, item)
  }

  // Navigations asked for from inside a hook wait until the current one is complete.
  let busy = false
  const queued: Array<() => void> = []
  function serial(op: () => void) {
    queued.push(op)
    if (busy) return
    busy = true
    try {
      while (queued.length > 0) safely(queued.shift()!)
    } finally {
      busy = false
    }
  }

  function onHistory(pop: HistoryPop) {
    if (pop.kind === 'back') serial(() => back(pop.steps, true))
    else serial(() => push(pop.url))
  }
  const unlisten = history.listen(onHistory)

  function start(deepLink = '') {
    serial(() => {
      if (stack.length > 0) return
      const home = screens.get(entry)
      if (!home) throw new Error(`entry screen "${entry}" is not in the screen map`)
      const page = open(home, {})
      history.replace(page.route)
      show(page)
      settle()
      const url = urlFromHash(deepLink)
      if (url && resolveUrl(url).route !== entry) push(url)
    })
  }

  function addHook(kind: HookKind, hook: PageHook) {
    hooks[kind].add(hook)
    return () => void hooks[kind].delete(hook)
  }

  const current = () => stack[stack.length - 1]
  const asPage = (p?: PageEntry) => (p ? alive.find((a) => a.id === p.id) : current())

  return {
    alive,
    top,
    start,
    navigateTo: (url, from) => serial(() => push(url, from)),
    redirectTo: (url, from) => serial(() => redirect(url, from)),
    navigateBack: (delta = 1) => serial(() => back(delta, false)),
    switchTab: (url, from) => serial(() => switchTab(url, from)),
    tabItemTap: (url) => serial(() => tapTab(url)),
    getCurrentPages: () => stack.slice(),
    depthOf: (p) => stack.findIndex((s) => s.id === p.id),
    onPageLoad: (h) => addHook('load', h),
    onPageShow: (h) => addHook('show', h),
    onPageHide: (h) => addHook('hide', h),
    onPageUnload: (h) => addHook('unload', h),
    setNavigationBarTitle(title, p) {
      const page = asPage(p)
      if (!page) return
      page.bar.title = title
      if (page === current()) settle()
    },
    setNavigationBarColor(color, p) {
      const page = asPage(p)
      if (!page) return
      page.bar.frontColor = color.frontColor
      page.bar.backgroundColor = color.backgroundColor
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = current()?.scroller
      el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    setAppVisible(visible) {
      const page = current()
      if (visible === appVisible) return
      if (!visible && page) hide(page)
      appVisible = visible
      if (visible && page) show(page)
    },
    dispose: unlisten,
  }
}
