/*
 * Runs the search page: suggestions while typing, popular keywords, and a history kept in storage.
 * Typing asks the backend for matching titles, and a ticket counter drops answers that have been
 * overtaken. Confirming a text or tapping a tag ends in one shared function that checks the
 * keyword and opens the product list. Only the confirmed kind is written to the history.
 */
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { KEYWORD_TOO_SHORT, searchableKeyword } from '../../mall/keyword'
import type { Feedback, KeyValueStorage } from '../../platform/types'
import { formatNameNodes, isRichNodes, type RichNode } from './nameNodes'

export const HISTORY_KEY = 'search:history'

export interface NamedNodes {
  name: string
  nameNodes: RichNode[]
}

export interface HotKey {
  val: string
}

/** The product list route for a keyword, which may hold "&", "=" or "+". */
export function productListRoute(keyword: string): string {
  return withQuery(routes.product.list, { keywords: keyword })
}

/**
 * Stored data may have any shape: a non-list gives [], entries without a name are dropped, and
 * unusable nodes are rebuilt from the name.
 */
export function readHistory(storage: KeyValueStorage): NamedNodes[] {
  const stored = storage.get<unknown>(HISTORY_KEY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is { name: string; nameNodes?: unknown } => typeof e?.name === 'string' && e.name !== '')
    .map((e) => ({ name: e.name, nameNodes: isRichNodes(e.nameNodes) ? e.nameNodes : formatNameNodes(e.name) }))
}

/** Puts the keyword at the front, holding each keyword once; returns the stored list. */
export function addToHistory(storage: KeyValueStorage, keyword: string): NamedNodes[] {
  // Removing the old entry first moves a repeated keyword to the front: adding "b" to a, b gives
  // b, a.
  const list = readHistory(storage).filter((e) => e.name !== keyword)
  list.unshift({ name: keyword, nameNodes: formatNameNodes(keyword) })
  storage.set(HISTORY_KEY, list)
  return list
}

/**
 * "a, ,b" gives a and b; anything but a string gives an empty list.
 */
export function splitHotKeys(vals: unknown): HotKey[] {
  if (typeof vals !== 'string') return []
  return vals
    .split(',')
    .map((val) => val.trim())
    .filter((val) => val !== '')
    .map((val) => ({ val }))
}

export interface SearchDeps {
  api: Pick<ApiClient, 'call'>
  storage: KeyValueStorage
  feedback: Pick<Feedback, 'toast' | 'modal'>
  navigateTo(url: string): void
}

export function createSearch(deps: SearchDeps) {
  const state = reactive({
    keyword: '',
    tipList: [] as NamedNodes[],
    historyList: readHistory(deps.storage),
    hotKeysList: [] as HotKey[],
  })
  // suggestions answer in any order; only the answer for the latest text may be shown
  let asked = 0

  async function loadHotKeys() {
    const envelope = await deps.api.call('DbConfigOther', 'getRow', { id: 1 })
    if (envelope) state.hotKeysList = splitHotKeys(envelope.rows?.vals)
  }

  function show() {
    // Taking a ticket makes any suggestion request still under way stale, so its answer cannot
    // fill the list just emptied.
    asked += 1
    state.keyword = ''
    state.tipList = []
    state.historyList = readHistory(deps.storage)
  }

  async function input(text: string) {
    state.keyword = text
    // Taken before the empty test, so clearing the box also outdates earlier requests. If "a"
    // holds ticket 1 and "ab" ticket 2, a late answer for "a" finds asked at 2 and is dropped.
    const ticket = ++asked
    if (text === '') {
      state.tipList = []
      return
    }
    const envelope = await deps.api.call('DbProKeyworks', 'getPageJson', { keyword: text, page: 1, rows: 50 })
    if (!envelope || ticket !== asked) return
    const rows = Array.isArray(envelope.rows) ? envelope.rows : []
    state.tipList = rows
      .filter((row) => typeof row?.title === 'string')
      .map((row) => ({ name: row.title, nameNodes: formatNameNodes(row.title, text) }))
  }

  function clear() {
    asked += 1
    state.keyword = ''
    state.tipList = []
  }

  // Returns false, with a toast, when the keyword is too short; history and route are then
  // untouched. The cleaned keyword, not the raw text, is what gets stored and opened.
  function open(text: string, remember: boolean): boolean {
    const keyword = searchableKeyword(text)
    if (!keyword) {
      deps.feedback.toast(KEYWORD_TOO_SHORT)
      return false
    }
    if (remember) state.historyList = addToHistory(deps.storage, keyword)
    deps.navigateTo(productListRoute(keyword))
    return true
  }

  async function clearHistory() {
    const { confirm } = await deps.feedback.modal({ title: '提示', content: '是否清理全部搜索历史？' })
    if (!confirm) return
    // Storage and state are cleared together; otherwise the old list would stay on screen until
    // the next show.
    deps.storage.remove(HISTORY_KEY)
    state.historyList = []
  }

  return {
    state,
    loadHotKeys,
    show,
    input,
    clear,
    /** confirming the box or tapping a suggestion: remembered in the history */
    search: (text: string) => open(text, true),
    /** a history or popular tag: the history stays as it is */
    openTag: (text: string) => open(text, false),
    clearHistory,
  }
}

export type SearchScreen = ReturnType<typeof createSearch>
