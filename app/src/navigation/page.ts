import { markRaw, reactive } from 'vue'
import { ScreenMap, type ScreenDef } from './screenMap'
import type { PageEntry } from './types'

export type LoadHandler = (query: Record<string, string>) => void
export type ScrollHandler = (event: { scrollTop: number }) => void
/** A tap on a tab-bar item, told to the tab screen it names (also when it is already shown). */
export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}
export type TabItemTapHandler = (item: TabItemTap) => void
type Plain = () => void

export interface PageHandlers {
  load: Set<LoadHandler>
  show: Set<Plain>
  hide: Set<Plain>
  unload: Set<Plain>
  reachBottom: Set<Plain>
  pageScroll: Set<ScrollHandler>
  tabItemTap: Set<TabItemTapHandler>
}

/** What the host draws for a screen's system bar; changed at run time by the screen. */
export interface BarState {
  title: string
  frontColor: string
  backgroundColor: string
}

export type Lifecycle = 'new' | 'shown' | 'hidden' | 'unloaded'

/** A live screen as the navigator keeps it. */
export interface Page extends PageEntry {
  readonly screen: ScreenDef
  readonly bar: BarState
  readonly handlers: PageHandlers
  lifecycle: Lifecycle
  loaded: boolean
  /** last known scroll offset of the screen's body, restored when it is shown again */
  scrollTop: number
  /**
   * the content height at which reach-bottom last fired while the screen stays within reach of
   * the bottom, so it fires once per arrival; content that grew or shrank since re-arms it
   */
  bottomReachedAt: number | null
  scroller: HTMLElement | null
}

let nextId = 1

export function createPage(screen: ScreenDef, query: Record<string, string>): Page {
  const win = ScreenMap.window
  return markRaw({
    id: nextId++,
    route: screen.route,
    query: Object.freeze({ ...query }),
    data: reactive({}),
    screen,
    bar: reactive({
      title: screen.title,
      frontColor: screen.titleColor ?? win.titleColor,
      backgroundColor: screen.barBackground ?? win.barBackground,
    }),
    handlers: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      pageScroll: new Set(),
      tabItemTap: new Set(),
    },
    lifecycle: 'new',
    loaded: false,
    scrollTop: 0,
    bottomReachedAt: null,
    scroller: null,
  })
}

/** Runs a handler so that one failing screen cannot break the stack for the others. */
export function safely<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  try {
    fn(...args)
  } catch (err) {
    console.error(err)
  }
}

export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Whether a scroller (a screen's body, a tab's own page) is within reach of its bottom. */
export const nearBottom = (m: ScrollMetrics): boolean => m.scrollHeight - m.scrollTop - m.clientHeight <= REACH_BOTTOM_DISTANCE

/** Feeds a scroll of the screen's body to its scroll and reach-bottom handlers. */
export function notifyScroll(page: Page, m: ScrollMetrics): void {
  page.scrollTop = m.scrollTop
  for (const h of page.handlers.pageScroll) safely(h, { scrollTop: m.scrollTop })
  const near = nearBottom(m)
  // a tab's list swapped under a shopper left at the bottom must not hold back the next page
  const arrived = near && page.bottomReachedAt !== m.scrollHeight
  page.bottomReachedAt = near ? m.scrollHeight : null
  if (arrived) for (const h of page.handlers.reachBottom) safely(h)
}
