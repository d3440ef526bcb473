/*
 * Covers the news tab twice, first its loading rules through `createNewsScreen` and then the drawn
 * component. The categories are loaded first, each gets a paged list of its own, and a page is
 * requested when its category is chosen or scrolled to the bottom. `newsBackend` cuts pages out of
 * lists of a given size, and `pagesAsked` reduces the sent requests to pairs of category and page,
 * which most tests compare. Held or failing answers show when a list must not ask again.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RequestFields } from '../../../src/common/api'
import { createNewsScreen } from '../../../src/pages/news/news'
import NewsScreen from '../../../src/pages/news/news.vue'
import { deferred, testConfig } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'

const CATEGORIES = [
  { id: '1', title: '平台动态' },
  { id: '2', title: '政策解读' },
  { id: '3', title: '空的分类' },
]

const article = (cid: string, n: number, pic = 'a.jpg') => ({
  id: `${cid}-${n}`,
  title: `文章${cid}-${n}`,
  add_time: '2024-05-01 10:00',
  pic,
})

/** Category 1 holds `sizes[0]` articles, category 2 `sizes[1]`, category 3 none. */
function newsBackend(sizes: [number, number] = [3, 10]) {
  const count: Record<string, number> = { '1': sizes[0], '2': sizes[1], '3': 0 }
  return fakeApi((action, fields: RequestFields) => {
    if (action === 'DbArticleCategory/getAllJson') return { rows: CATEGORIES }
    if (action !== 'DbArticle/getPageJson') return {}
    const cid = String(fields.cid)
    const page = Number(fields.page)
    const rows = Number(fields.rows)
    // With ten rows a page, a category of 10 fills page 1 and returns an empty page 2, while one
    // of 25 returns 10, 10 and 5.
    const all = Array.from({ length: count[cid] ?? 0 }, (_, i) => article(cid, i + 1))
    return { rows: all.slice((page - 1) * rows, page * rows) }
  })
}

/**
 * Other requests are left out, so ['2', 1] reads as "category 2, page 1" and the list shows the
 * order of asking.
 */
const pagesAsked = (sent: ReturnType<typeof fakeApi>['sent']) =>
  sent.filter((s) => s.path.includes('action=getPageJson')).map((s) => [s.fields.cid, s.fields.page])

describe('the news categories', () => {
  it('turns each category into a page of its own and loads the first one', async () => {
    const { api, sent } = newsBackend()
    const screen = createNewsScreen({ api, config: testConfig() })
    await screen.load()
    expect(screen.isShow).toBe(true)
    expect(screen.listCat.map((c) => [c.id, c.name])).toEqual([
      ['1', '平台动态'],
      ['2', '政策解读'],
      ['3', '空的分类'],
    ])
    expect(pagesAsked(sent)).toEqual([['1', 1]])
    expect(sent.at(-1)!.fields).toMatchObject({ cid: '1', page: 1, rows: 10 })
    // Only the first category is loaded at the start; the other two wait until they are chosen.
    expect(screen.listCat[0]!.newsList.items).toHaveLength(3)
  })

  // An undefined answer never reaches the continuation, so the screen is neither shown nor filled.
  it('stays blank when the categories do not arrive', async () => {
    const screen = createNewsScreen({ api: fakeApi(() => undefined).api, config: testConfig() })
    await screen.load()
    expect(screen.isShow).toBe(false)
    expect(screen.listCat).toEqual([])
  })

  it('loads a category when first shown, and its next page only while it is not complete', async () => {
    const { api, sent } = newsBackend([3, 10])
    const screen = createNewsScreen({ api, config: testConfig() })
    await screen.load()
    await screen.choose(1) // ten articles: a full page, so not known to be complete
    await screen.choose(0) // three: complete after page 1
    // Page 1 of this category was full, so coming back asks for page 2. That page is empty, which
    // marks the list as complete.
    await screen.choose(1)
    expect(screen.current).toBe(1)
    expect(screen.swiperCurrent).toBe(1)
    expect(pagesAsked(sent)).toEqual([
      ['1', 1],
      ['2', 1],
      ['2', 2],
    ])
    expect(screen.listCat[1]!.newsList.state.loadingType).toBe('nomore')
    // Choosing the complete category once more must leave the count at three requests.
    await screen.choose(1)
    expect(pagesAsked(sent)).toHaveLength(3)
  })

  it('loads the next page at the bottom of the chosen category only', async () => {
    const { api, sent } = newsBackend([25, 10])
    const screen = createNewsScreen({ api, config: testConfig() })
    await screen.load()
    // Without an index the chosen category is meant. It has 25 articles, so page 2 is full as well
    // and 20 items are held afterwards.
    await screen.reachBottom()
    await screen.reachBottom(2) // never shown: a bottom there asks for its first page
    expect(pagesAsked(sent)).toEqual([
      ['1', 1],
      ['1', 2],
      ['3', 1],
    ])
    expect(screen.listCat[0]!.newsList.items).toHaveLength(20)
  })

  // A page that never arrives leaves the list at 'loading', the same mark that blocks a second
  // request while one is under way.
  it('keeps a category whose page failed loading, so neither the bottom nor its tab asks again', async () => {
    let fail = true
    const { api, sent } = fakeApi((action) => {
      if (action === 'DbArticleCategory/getAllJson') return { rows: CATEGORIES }
      return fail ? undefined : { rows: [] }
    })
    const screen = createNewsScreen({ api, config: testConfig() })
    await screen.load()
    // The backend works again from here on. The missing requests for category 1 are therefore due
    // to its own state, and category 2 still loads normally.
    fail = false
    await screen.reachBottom(0)
    await screen.choose(1)
    await screen.choose(0)
    expect(screen.listCat[0]!.newsList.state.loadingType).toBe('loading')
    expect(pagesAsked(sent)).toEqual([
      ['1', 1],
      ['2', 1],
    ])
  })

  it('asks a category once while its page is on the way', async () => {
    const page = deferred<Record<string, unknown>>()
    // Every article page waits on the same promise, so the first request stays open while the tab
    // and the bottom both try to start another.
    const { api, sent } = fakeApi((action) => (action === 'DbArticleCategory/getAllJson' ? { rows: CATEGORIES } : page.promise))
    const screen = createNewsScreen({ api, config: testConfig() })
    const loading = screen.load()
    // The categories have to arrive first, or there would be no list to choose and no page request
    // to compete with.
    await flushPromises()
    // Not awaited, because the article page is still held and the test has yet to release it.
    void screen.choose(0)
    void screen.reachBottom(0)
    page.resolve({ rows: [] })
    await loading
    expect(pagesAsked(sent)).toEqual([['1', 1]])
  })
})

describe('the news tab', () => {
  it('draws the rows of the chosen category, a picture only where the article has one', async () => {
    const { api } = fakeApi((action) =>
      action === 'DbArticleCategory/getAllJson' ? { rows: CATEGORIES } : { rows: [article('1', 1, 'x.jpg'), article('1', 2, '')] },
    )
    const { wrapper, navigator } = await mountScreen(NewsScreen, 'pages/news/news', api)
    // This second screen is created only to call `picture`, which puts the configured image
    // address in front of the article's path.
    const screen = createNewsScreen({ api, config: testConfig() })
    expect(screen.picture(article('1', 1, '/2024/05/x.jpg'))).toBe('https://img.test/data/upload/other/src/2024/05/x.jpg')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['平台动态', '政策解读', '空的分类'])
    const rows = wrapper.findAll('.news__row')
    expect(rows.map((r) => r.find('.news__title').text())).toEqual(['文章1-1', '文章1-2'])
    expect(rows.map((r) => r.find('.news__pic').exists())).toEqual([true, false])
    // The row without a picture is clicked, so the link is shown to work for it too, with the
    // article's id in the query.
    await rows[1]!.trigger('click')
    expect(navigator.navigateTo).toHaveBeenCalledWith('/pages/news/newsInfo?id=1-2', expect.anything())
  })

  it('shows the empty state for a category with no articles once its first page came back empty', async () => {
    const { api } = newsBackend()
    const { wrapper } = await mountScreen(NewsScreen, 'pages/news/news', api)
    // Pages are searched by their text, evaluated anew on each call, since panes are drawn later
    // than the first look.
    const empty = () => wrapper.findAll('.news__page').filter((p) => p.text().includes('没有记录了...'))
    expect(empty()).toHaveLength(0)
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    // the tab's pane is first drawn a tick after it is chosen
    await flushPromises()
    await flushPromises()
    expect(empty()).toHaveLength(1)
    // The empty text stands in place of the load-more line, not beside it.
    expect(empty()[0]!.find('.load-more').exists()).toBe(false)
    // The three rows of category 1 remain: choosing another tab does not remove a pane already
    // drawn.
    expect(wrapper.findAll('.news__row')).toHaveLength(3)
  })
})
