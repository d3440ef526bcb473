import type { ActionName, AnswerTo, CallArgs, FieldsOf, ModuleName } from '@vexmall/contract'
import { computed, reactive } from 'vue'
import type { ComputedRef } from 'vue'
import type { ApiClient } from './api'

export type LoadingType = 'loadmore' | 'loading' | 'nomore'

export interface PagedListState {
  /** the next page to ask for, from 1 */
  page: number
  rows: number
  /** true once the last page has arrived */
  loaded: boolean
  loadingType: LoadingType
}

/** Fetches one page; undefined when the request did not reach its continuation. */
export type PageFetch<T> = (page: number, rows: number) => Promise<T[] | undefined>

export interface PagedListOptions {
  rows?: number
}

const DEFAULT_ROWS = 10

/** Paging state and rules shared by every paged list. */
export class PagedList<T> {
  readonly state: PagedListState
  readonly items: T[]
  private readonly rows: number
  // answers of a page asked for before the last reset are dropped
  private generation = 0

  constructor(
    private readonly fetchPage: PageFetch<T>,
    options: PagedListOptions = {},
  ) {
    this.rows = options.rows ?? DEFAULT_ROWS
    this.state = reactive<PagedListState>({ page: 1, rows: this.rows, loaded: false, loadingType: 'loadmore' })
    this.items = reactive([]) as T[]
  }

  async loadNext(): Promise<void> {
    const { state } = this
    if (state.loaded || state.loadingType === 'loading') return
    state.loadingType = 'loading'
    const generation = this.generation
    let page: T[] | undefined
    try {
      page = await this.fetchPage(state.page, state.rows)
    } catch {
      page = undefined
    }
    // a failed page keeps "loading" so nothing more is fetched until a reset
    if (generation !== this.generation || page === undefined) return
    this.items.push(...page)
    if (page.length >= state.rows) {
      state.loadingType = 'loadmore'
    } else {
      state.loaded = true
      state.loadingType = 'nomore'
    }
    state.page += 1
  }

  reachBottom(): Promise<void> {
    if (this.state.loaded || this.state.loadingType === 'nomore') return Promise.resolve()
    return this.loadNext()
  }

  /** For a new tab, filter, sort order or keyword: start over from page 1. */
  reset(): Promise<void> {
    this.generation += 1
    this.items.splice(0, this.items.length)
    Object.assign(this.state, { page: 1, rows: this.rows, loaded: false, loadingType: 'loadmore' })
    return this.loadNext()
  }
}

export interface UsePagedList<T> {
  list: PagedList<T>
  state: PagedListState
  items: T[]
  /** the list is known to be empty: show the empty state instead of the footer */
  isEmpty: ComputedRef<boolean>
  loadNext(): Promise<void>
  reachBottom(): Promise<void>
  reset(): Promise<void>
}

export function usePagedList<T>(fetchPage: PageFetch<T>, options?: PagedListOptions): UsePagedList<T> {
  const list = new PagedList(fetchPage, options)
  return {
    list,
    state: list.state,
    items: list.items,
    isEmpty: computed(() => list.items.length === 0 && list.state.loadingType === 'nomore'),
    loadNext: () => list.loadNext(),
    reachBottom: () => list.reachBottom(),
    reset: () => list.reset(),
  }
}

/** The record of an action that answers a page as `rows`. */
export type PageRowOf<M extends ModuleName, A extends ActionName<M>> = AnswerTo<M, A> extends { rows: readonly (infer T)[] } ? T : never

/** The fields of a list action besides `page` and `rows`. */
export type PageFiltersOf<M extends ModuleName, A extends ActionName<M>> = Omit<FieldsOf<M, A>, 'page' | 'rows'>

/**
 * A page fetch over one list action of the contract: sends `page` and `rows` with the filters
 * of the moment and takes the answer's `rows`; a "200" answer whose `rows` is not a list counts
 * as empty. The filters and the rows are typed by the action.
 */
export function callPageFetch<M extends ModuleName, A extends ActionName<M>>(
  api: Pick<ApiClient, 'call'>,
  module: M,
  action: A,
  filters: NoInfer<() => PageFiltersOf<M, A>>,
): PageFetch<PageRowOf<M, A>> {
  return async (page, rows) => {
    const args = [{ ...filters(), page, rows }] as unknown as CallArgs<M, A>
    const envelope = await api.call(module, action, ...args)
    if (!envelope) return undefined
    const list: unknown = (envelope as { rows?: unknown }).rows
    return Array.isArray(list) ? (list as PageRowOf<M, A>[]) : []
  }
}
