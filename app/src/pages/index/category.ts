import type { CategoryNode } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient, Timers } from '../../common/api'

export const MEASURE_RETRY_MS = 10
// the tree may never arrive; measuring starts again when it does
export const MEASURE_GIVE_UP_MS = 5000
const FOLLOW_DELAY_MS = 10
// a tapped entry keeps its highlight until the animated scroll it started has settled
export const SETTLE_MS = 150

/** A top category with its sub-categories, as the tree arrives. */
export type TopCategory = CategoryNode
export type SubCategory = CategoryNode

/** What the screen measures and scrolls; undefined while the thing measured is not drawn. */
export interface CategoryLayout {
  /** page tops of the drawn sections, in order */
  sectionTops(): number[] | undefined
  menuHeight(): number | undefined
  menuItemHeight(): number | undefined
  scrollRight(top: number): void
  scrollMenu(top: number): void
}

/** Section tops measured from the top of the first section. */
export function relativeTops(tops: readonly number[]): number[] {
  return tops.map((top) => top - tops[0])
}

/** Menu offset that puts entry i in the middle of the menu. */
export function menuScrollTop(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}

/** The section under the middle of the menu's height, for a right-column offset. */
export function sectionAt(offset: number, arr: readonly number[], menuHeight: number): number {
  const p = offset + menuHeight / 2
  // an overscroll above the top is still the first section
  if (arr.length === 0 || p < arr[0]) return 0
  for (let i = 0; i < arr.length; i++) {
    if (i === arr.length - 1 || (arr[i] <= p && p < arr[i + 1])) return i
  }
  return arr.length - 1
}

export const subCategories = (top: TopCategory): SubCategory[] => (Array.isArray(top.child) ? top.child : [])

export interface CategoryDeps {
  api: Pick<ApiClient, 'call'>
  layout: CategoryLayout
  timers?: Timers
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export function createCategory(deps: CategoryDeps) {
  const timers = deps.timers ?? globalTimers
  const { layout } = deps
  const state = reactive({
    tabbar: [] as TopCategory[],
    current: 0,
    scrollTop: 0,
    scrollRightTop: 0,
    oldScrollTop: 0,
    arr: [] as number[],
    menuHeight: 0,
    menuItemHeight: 0,
    /** the tree has been asked for and has not answered */
    loading: false,
  })
  const pending = new Map<string, Promise<unknown>>()
  let followTimer: unknown
  let settleTimer: unknown
  let choosing = false
  let disposed = false

  /** Retries every 10 ms until the measurement finds its element; one loop per quantity. */
  function measure<T>(name: string, read: () => T | undefined, apply: (value: T) => void): Promise<boolean> {
    const running = pending.get(name)
    if (running) return running as Promise<boolean>
    let tries = 0
    const attempt = new Promise<boolean>((resolve) => {
      const tryOnce = () => {
        const value = read()
        if (value !== undefined) {
          apply(value)
          return resolve(true)
        }
        if (disposed || ++tries * MEASURE_RETRY_MS >= MEASURE_GIVE_UP_MS) return resolve(false)
        timers.setTimeout(tryOnce, MEASURE_RETRY_MS)
      }
      tryOnce()
    }).finally(() => pending.delete(name))
    pending.set(name, attempt)
    return attempt
  }

  const measureSections = () =>
    measure(
      'arr',
      () => {
        const tops = layout.sectionTops()
        return tops && tops.length ? relativeTops(tops) : undefined
      },
      (arr) => (state.arr = arr),
    )
  const measureMenu = () => measure('menuHeight', layout.menuHeight, (h) => (state.menuHeight = h))
  const measureMenuItem = () => measure('menuItemHeight', layout.menuItemHeight, (h) => (state.menuItemHeight = h))

  async function load() {
    state.loading = true
    const envelope = await deps.api.call('DbProductCate', 'getAll')
    state.loading = false
    if (envelope) state.tabbar = Array.isArray(envelope.rows) ? envelope.rows : []
  }

  async function highlight(i: number) {
    state.current = i
    if (!state.menuHeight) await measureMenu()
    if (!state.menuItemHeight) await measureMenuItem()
    if (state.current !== i) return
    state.scrollTop = menuScrollTop(i, state.menuItemHeight, state.menuHeight)
    layout.scrollMenu(state.scrollTop)
  }

  function holdHighlight() {
    choosing = true
    timers.clearTimeout(settleTimer)
    settleTimer = timers.setTimeout(() => (choosing = false), SETTLE_MS)
  }

  async function chooseMenu(i: number) {
    if (state.arr.length === 0 && !(await measureSections())) return
    if (i === state.current || i >= state.arr.length) return
    holdHighlight()
    state.scrollRightTop = state.arr[i]
    layout.scrollRight(state.scrollRightTop)
    await highlight(i)
  }

  function onRightScroll(offset: number) {
    state.oldScrollTop = offset
    if (choosing) return holdHighlight()
    if (state.arr.length === 0) void measureSections()
    if (!state.menuHeight) void measureMenu()
    if (followTimer !== undefined) return
    followTimer = timers.setTimeout(() => {
      followTimer = undefined
      if (choosing || state.arr.length === 0) return
      const i = sectionAt(state.oldScrollTop, state.arr, state.menuHeight)
      if (i !== state.current) void highlight(i)
    }, FOLLOW_DELAY_MS)
  }

  /** After the tree is drawn (or redrawn at another size): the sections move. */
  function remeasure() {
    state.arr = []
    state.menuHeight = 0
    state.menuItemHeight = 0
    return measureSections()
  }

  /** The screen is gone: measuring stops. */
  function dispose() {
    disposed = true
    timers.clearTimeout(followTimer)
    timers.clearTimeout(settleTimer)
  }

  return { state, load, measureSections, chooseMenu, onRightScroll, remeasure, dispose }
}

export type CategoryScreen = ReturnType<typeof createCategory>
