import type { ArticleListItem } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive, ref, shallowReactive } from 'vue'
import type { ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import { callPageFetch, usePagedList, type UsePagedList } from '../../common/pagedList'

/** One category of the news tab with its own paging. */
export interface NewsCategory {
  id: string
  name: string
  newsList: UsePagedList<ArticleListItem>
}

export interface NewsScreenDeps {
  api: Pick<ApiClient, 'call'>
  config: Pick<AppConfigRecord, 'srcImgsUrl'>
}

export const newsInfoRoute = (id: string) => withQuery(routes.news.newsInfo, { id })

export function createNewsScreen(deps: NewsScreenDeps) {
  const listCat = shallowReactive<NewsCategory[]>([])
  const current = ref(0)
  const swiperCurrent = ref(0)
  const isShow = ref(false)
  const imgUrl = deps.config.srcImgsUrl

  const category = (id: string, name: string): NewsCategory => ({
    id,
    name,
    newsList: usePagedList(callPageFetch(deps.api, 'DbArticle', 'getPageJson', () => ({ cid: id }))),
  })

  /** By its tab or when a swipe comes to rest: a list not yet complete loads its next page. */
  function choose(index: number): Promise<void> {
    const entry = listCat[index]
    if (!entry) return Promise.resolve()
    current.value = index
    swiperCurrent.value = index
    return entry.newsList.loadNext()
  }

  function reachBottom(index = current.value): Promise<void> {
    return listCat[index]?.newsList.reachBottom() ?? Promise.resolve()
  }

  /** Asked once, when the tab is first built; a failure leaves the tab blank. */
  async function load(): Promise<void> {
    const envelope = await deps.api.call('DbArticleCategory', 'getAllJson')
    if (!envelope) return
    const rows = Array.isArray(envelope.rows) ? envelope.rows : []
    listCat.splice(0, listCat.length, ...rows.map((row) => category(String(row.id), String(row.title ?? ''))))
    isShow.value = true
    await choose(0)
  }

  const picture = (item: ArticleListItem) => (item.pic ? `${imgUrl}${item.pic}` : '')

  return reactive({ listCat, current, swiperCurrent, isShow, imgUrl, load, choose, reachBottom, picture })
}

export type NewsScreen = ReturnType<typeof createNewsScreen>
