/*
 * Drives a product list that can be filtered by category and keyword and sorted by tapping a
 * heading. Filters and sort live in one reactive state, from which the page fetch builds its
 * parameters. Handlers therefore change the state first and then ask the paged list to load or
 * reset.
 */
import type { OrderField, SortDirection } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { callPageFetch, usePagedList } from '../../common/pagedList'
import { KEYWORD_TOO_SHORT, searchableKeyword } from '../../mall/keyword'
import type { Feedback } from '../../platform/types'

export type { SortDirection }

export const SORT_ITEMS = ['默认', '销量', '价格', '新品'] as const
export type SortItem = (typeof SORT_ITEMS)[number]

export interface SortState {
  title: SortItem
  orderby: OrderField
  bysort: SortDirection
}

export interface ListFilters {
  cate_id_first: string
  cate_id_two: string
  cate_id: string
  keywords: string
}

/**
 * Maps the short route names onto the backend's fields; a missing one becomes "", so a filter is
 * never undefined.
 */
export function filtersFromQuery(query: Record<string, string | undefined>): ListFilters {
  return {
    cate_id_first: query.fid ?? '',
    cate_id_two: query.cid ?? '',
    cate_id: query.tid ?? '',
    keywords: query.keywords ?? '',
  }
}

/** The backend reads the filters in this order. */
export function searchParams(f: ListFilters): string {
  return JSON.stringify({ cate_id_first: f.cate_id_first, cate_id: f.cate_id, cate_id_two: f.cate_id_two, keywords: f.keywords })
}

/** Price flips its direction on every tap; its first tap follows what was chosen before. */
export function nextSort(item: SortItem, previous: SortDirection): SortState {
  // Price after 默认 starts at desc, and the next tap gives asc. After 销量 or 新品, both desc, the
  // first price tap gives asc.
  switch (item) {
    case '销量':
      return { title: item, orderby: 'sales', bysort: 'desc' }
    case '价格':
      return { title: item, orderby: 'price', bysort: previous === 'desc' ? 'asc' : 'desc' }
    case '新品':
      return { title: item, orderby: 'id', bysort: 'desc' }
    default:
      return { title: '默认', orderby: '', bysort: '' }
  }
}

export type PriceArrow = 'up' | 'down' | 'neutral'

/**
 * Only the price heading has a direction to show; the others stay neutral though they also sort by
 * desc.
 */
export function priceArrow(sort: Pick<SortState, 'title' | 'bysort'>): PriceArrow {
  if (sort.title !== '价格') return 'neutral'
  if (sort.bysort === 'asc') return 'up'
  return sort.bysort === 'desc' ? 'down' : 'neutral'
}

export interface ProductListDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
}

export function createProductList(deps: ProductListDeps) {
  const state = reactive({
    ...filtersFromQuery({}),
    title: '默认' as SortItem,
    orderby: '' as SortState['orderby'],
    bysort: '' as SortDirection,
  })
  // The parameters are passed as a function over state, not as a fixed object, so later changes to
  // filters or sort can reach the fetch.
  const paged = usePagedList(
    callPageFetch(deps.api, 'DbProduct', 'getPageJson', () => ({
      searchParams: searchParams(state),
      orderby: state.orderby,
      bysort: state.bysort,
    })),
  )

  function load(query: Record<string, string | undefined>) {
    // Replaces all four filters, clearing those absent from the query; the sort is left alone.
    Object.assign(state, filtersFromQuery(query))
    return paged.loadNext()
  }

  function sortBy(item: SortItem) {
    // nextSort must see the old direction, which this assignment then overwrites.
    Object.assign(state, nextSort(item, state.bysort))
    return paged.reset()
  }

  /** The list's own box; false (and a toast) for a keyword that is too short. */
  function searchKeyword(text: string): boolean {
    const keyword = searchableKeyword(text)
    if (!keyword) {
      deps.feedback.toast(KEYWORD_TOO_SHORT)
      return false
    }
    // Only the keyword changes: the category filters and the sort still apply to the new search.
    state.keywords = keyword
    void paged.reset()
    return true
  }

  return { state, paged, load, sortBy, searchKeyword }
}

export type ProductListScreen = ReturnType<typeof createProductList>
