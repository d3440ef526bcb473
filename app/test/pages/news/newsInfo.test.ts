// DOMPurify needs a faithful DOM: happy-dom loses nodes while it walks them
// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createNewsInfoScreen } from '../../../src/pages/news/newsInfo'
import NewsInfo from '../../../src/pages/news/newsInfo.vue'
import { testConfig } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { scriptedBackend } from '../user/fixtures'
import { mountScreen } from '../user/screen'

/**
 * Expected wherever the article brings no words of its own to share. The share tests compare with
 * toEqual, so the screen's default must match this text exactly.
 */
const MALL = 'Qarvel就业创业公益商城'

/**
 * Both share fields start empty, so a test gets the mall defaults unless it overrides them. The
 * visit count is above ten thousand so that the short form can be checked: 12345 is shown as 1.2万.
 */
const article = (overrides: Record<string, unknown> = {}) => ({
  id: '7',
  title: '退役军人就业招聘会',
  author: '平台编辑部',
  add_time: '2024-05-01 10:00',
  visit: 12345,
  share_title: '',
  share_synopsis: '',
  ...overrides,
})

/**
 * Only the article request gets the row and the body; any other action is answered with an empty
 * object, so it cannot be mistaken for article data.
 */
const articleApi = (rows: unknown, body = '<p>正文</p>') =>
  fakeApi((action) => (action === 'DbArticle/getRow' ? { rows, content: { content: body } } : {}))

/**
 * Builds the screen logic without mounting a component and hands back the spies, so a test can
 * check what was set on the window title and the timeline.
 */
function openArticle(api: ReturnType<typeof fakeApi>['api']) {
  const deps = { api, setTitle: vi.fn(), setTimelineQuery: vi.fn() }
  return { screen: createNewsInfoScreen(deps), deps }
}

describe('the article share', () => {
  it('offers the mall until the article arrives', () => {
    // This promise never settles, which freezes the screen in its loading state. The load below is
    // therefore not awaited, as awaiting it would hang the test.
    const { screen } = openArticle(fakeApi(() => new Promise(() => {})).api)
    void screen.load({ id: '7' })
    expect(screen.shareData).toEqual({ title: MALL, desc: MALL, path: '/pages/index/index' })
  })

  it.each([
    ['both empty', { share_title: '', share_synopsis: '' }, { title: MALL, desc: MALL }],
    ['a title only', { share_title: '招聘会开幕', share_synopsis: '' }, { title: '招聘会开幕', desc: MALL }],
    ['a text only', { share_title: '', share_synopsis: '欢迎参加' }, { title: MALL, desc: '欢迎参加' }],
    ['both', { share_title: '招聘会开幕', share_synopsis: '欢迎参加' }, { title: '招聘会开幕', desc: '欢迎参加' }],
  ])('with %s, shares its own words or the mall title', async (_, share, expected) => {
    // Each field falls back by itself: with only a share title given, desc is the mall text. The
    // article's own title is not used as a fallback, though the fixture has one.
    const { screen } = openArticle(articleApi(article(share)).api)
    await screen.load({ id: '7' })
    expect(screen.shareData).toEqual({ ...expected, path: '/pages/news/newsInfo?id=7' })
  })

  it('points the timeline at the article, keeps the default title when the article does not come', async () => {
    // An undefined answer plays the request that brought nothing. The timeline query depends on
    // the route id alone, so it is still set, while the window title is left untouched.
    const { screen, deps } = openArticle(fakeApi(() => undefined).api)
    await screen.load({ id: '9' })
    expect(deps.setTimelineQuery).toHaveBeenCalledWith('id=9')
    expect(deps.setTitle).not.toHaveBeenCalled()
    expect(screen.newsInfo.value).toBeUndefined()
    expect(screen.shareData.title).toBe(MALL)
  })
})

// the screen over the real request layer; the Lazyload plugin is not needed here
async function showArticle(rows: unknown, body = '<p>正文</p>') {
  // Without rows the backend answers with status code 404 and no article, so the failure passes
  // through the real request layer instead of being faked above it.
  const backend = scriptedBackend({
    'DbArticle/getRow': () => (rows ? { statusCode: '200', rows, content: { content: body } } : { statusCode: '404' }),
  })
  const s = mountScreen(NewsInfo, 'pages/news/newsInfo', { id: '7' }, backend)
  await flushPromises()
  return s
}

describe('the article screen', () => {
  it('asks for the article, titles the window and shows the visits as a short count', async () => {
    const { wrapper, navigator, page, backend } = await showArticle(article())
    // The route holds only the id; platfrom_appid is added on the way to the backend.
    expect(backend.sent('DbArticle/getRow')).toEqual([{ id: '7', platfrom_appid: '2' }])
    expect(navigator.setNavigationBarTitle).toHaveBeenCalledWith('退役军人就业招聘会', page)
    expect(wrapper.find('.news-info__title').text()).toBe('退役军人就业招聘会')
    // Author, time and count are joined without a separator: "10:00" is followed directly by
    // "1.2万".
    expect(wrapper.find('.news-info__meta').text()).toBe('平台编辑部2024-05-01 10:001.2万')
    expect(wrapper.find('.rich-text').text()).toBe('正文')
    expect(testConfig().shareTimeline.query).toBe('id=7')
  })

  it('shows only the date without an author, and "加载中..." for an empty body', async () => {
    const { wrapper } = await showArticle(article({ author: '', visit: 3 }), '')
    expect(wrapper.find('.news-info__author').exists()).toBe(false)
    // A count of 3 is shown as it is, so the text ends in "10:00" plus "3".
    expect(wrapper.find('.news-info__meta').text()).toBe('2024-05-01 10:003')
    expect(wrapper.find('.rich-text').exists()).toBe(false)
    expect(wrapper.text()).toContain('加载中...')
  })

  it('stays blank when the article does not arrive', async () => {
    const { wrapper } = await showArticle(undefined)
    expect(wrapper.find('.news-info').exists()).toBe(false)
  })
})
