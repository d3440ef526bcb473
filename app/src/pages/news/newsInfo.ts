/*
 * Loads one news article and keeps what its page and its share cards show. The id from the query
 * goes into the timeline query and the request; the answer then fills the record, the body, the
 * share data, the visit count and the page title together. Without a row the default share texts
 * stay.
 */
import type { Article, ArticleBody } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive, ref, shallowRef } from 'vue'
import type { ApiClient } from '../../common/api'
import { viewNum } from '../../common/util'
import { MALL_TITLE, orMallTitle, type ShareRecord } from '../../mall/share'

export interface NewsInfoDeps {
  api: Pick<ApiClient, 'call'>
  setTitle(title: string): void
  /** the timeline share's query, kept in the configuration record */
  setTimelineQuery(query: string): void
}

export function createNewsInfoScreen(deps: NewsInfoDeps) {
  const id = ref('')
  const newsInfo = shallowRef<Article>()
  const content = shallowRef<ArticleBody>()
  const visit = ref('')
  const shareData = reactive<ShareRecord>({ title: MALL_TITLE, desc: MALL_TITLE, path: routes.index.index })

  /** Once per opening; a failed request leaves the screen blank under its default title. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    id.value = query.id ?? ''
    // Set before the request, so the timeline query holds the id even when the article never
    // arrives; a missing id gives "id=".
    deps.setTimelineQuery(`id=${id.value}`)
    const envelope = await deps.api.call('DbArticle', 'getRow', { id: id.value })
    if (!envelope?.rows) return
    const article = envelope.rows
    newsInfo.value = article
    content.value = envelope.content
    shareData.title = orMallTitle(article.share_title)
    shareData.desc = orMallTitle(article.share_synopsis)
    // Until this point a share leads to the index page.
    shareData.path = withQuery(routes.news.newsInfo, { id: id.value })
    visit.value = viewNum(article.visit)
    deps.setTitle(String(article.title ?? ''))
  }

  return { id, newsInfo, content, visit, shareData, load }
}

export type NewsInfoScreen = ReturnType<typeof createNewsInfoScreen>
