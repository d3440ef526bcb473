// DOMPurify needs a faithful DOM: happy-dom loses nodes while it walks them
// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Content from '../../../src/pages/article/content.vue'
import Help from '../../../src/pages/article/help.vue'
import Notice from '../../../src/pages/article/notice.vue'
import WebView from '../../../src/pages/public/web-view.vue'
import { testConfig } from '../../common/fakes'
import { scriptedBackend } from '../user/fixtures'
import { mountScreen } from '../user/screen'

/**
 * Covers both kinds of link: a site-relative one with a `title` attribute and an absolute one
 * without.
 */
const NOTE = '<p>请见<a href="/static/pages/service.html" title="服务说明">服务说明</a>与<a href="https://other.test/x">外部</a></p>'

/**
 * Opens a screen with id 3 and waits for its answer to be handled. Missing `rows` make the backend
 * answer "500" with a message and no record, which is how a test asks for a failure.
 */
async function show(screen: typeof Content, route: string, action: string, rows: unknown) {
  const backend = scriptedBackend({ [action]: () => (rows ? { statusCode: '200', rows } : { statusCode: '500', msg: '出错了' }) })
  const s = mountScreen(screen, route, { id: '3' }, backend)
  await flushPromises()
  return s
}

// Both screens must behave alike, so the same tests run for each, with only component, route and
// action differing.
describe.each([
  ['the help article', Content, 'pages/article/content', 'DbHelp/getRow'],
  ['the notice', Notice, 'pages/article/notice', 'DbNotice/getRow'],
])('%s', (_, screen, route, action) => {
  it('asks for its id, takes the title and draws the note', async () => {
    const s = await show(screen, route, action, { id: '3', title: '如何下单', note: NOTE })
    expect(s.backend.sent(action)).toEqual([{ id: '3', platfrom_appid: '2' }])
    expect(s.navigator.setNavigationBarTitle).toHaveBeenCalledWith('如何下单', s.page)
    expect(s.wrapper.find('.rich-text').text()).toBe('请见服务说明与外部')
    expect(s.wrapper.find('.rich-text--selectable').exists()).toBe(true)
  })

  it('shows "加载中..." while the note is empty, and nothing before the record', async () => {
    // A record with an empty note is not the same as no record: the first shows the loading text,
    // while the failed request leaves the page blank and its title untouched.
    const empty = await show(screen, route, action, { id: '3', title: '空', note: '' })
    expect(empty.wrapper.text()).toBe('加载中...')
    const failed = await show(screen, route, action, undefined)
    expect(failed.wrapper.text()).toBe('')
    expect(failed.navigator.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('opens a link in the web page screen, titled by the link or "详情内容"', async () => {
    const s = await show(screen, route, action, { id: '3', title: '如何下单', note: NOTE })
    // Matches come in document order, so the site's own link is first and the external one second.
    const [own, other] = s.wrapper.findAll('a')
    await own!.trigger('click')
    await other!.trigger('click')
    // The mock's calls carry no argument types, so they are cast to two calls whose first argument
    // is a string.
    const [[toOwn], [toOther]] = s.navigator.navigateTo.mock.calls as unknown as [[string], [string]]
    // The relative address is made absolute against the mall's origin before it is encoded, and
    // the link's `title` attribute becomes the title parameter.
    expect(toOwn).toBe(
      `/pages/public/web-view?sendUrl=${encodeURIComponent('https://mall.test/static/pages/service.html')}&title=${encodeURIComponent('服务说明')}`,
    )
    // A link without a `title` attribute leaves the parameter out instead of sending it empty,
    // which is what lets the web page screen choose its own title.
    expect(toOther).toBe(`/pages/public/web-view?sendUrl=${encodeURIComponent('https://other.test/x')}`)

    // the screen opened by the untitled link
    const query = Object.fromEntries(new URL(toOther, 'https://mall.test').searchParams)
    // The query is the one parsed from the address just navigated to, so both ends of the
    // hand-over are checked against each other.
    const web = mountScreen(WebView, 'pages/public/web-view', query)
    expect(web.navigator.setNavigationBarTitle).toHaveBeenCalledWith('详情内容', web.page)
    // A `v` parameter is appended to the address. Its value is left open, so only the part up to
    // it is matched.
    expect(web.wrapper.find('iframe').attributes('src')).toMatch(/^https:\/\/other\.test\/x\?v=/)
  })
})

describe('the help article', () => {
  it('points the timeline share at its topic', async () => {
    await show(Content, 'pages/article/content', 'DbHelp/getRow', { id: '3', title: 't', note: 'n' })
    // The share query is read back from the test config, which the screen writes to; `show` has
    // already waited for the answer.
    expect(testConfig().shareTimeline.query).toBe('id=3')
  })
})

describe('the help centre', () => {
  const CATES = [
    {
      id: '1',
      name: '购物指南',
      child: [
        { id: '11', title: '如何下单' },
        { id: '12', title: '如何付款' },
      ],
    },
    { id: '2', name: '售后服务', child: [{ id: '21', title: '退换货' }] },
  ]

  it('lists topics under their categories and opens a topic', async () => {
    const backend = scriptedBackend({ 'DbHelpCate/getIndex': () => ({ statusCode: '200', rows: CATES }) })
    const s = mountScreen(Help, 'pages/article/help', {}, backend)
    await flushPromises()
    expect(s.wrapper.findAll('.help__heading').map((h) => h.text())).toEqual(['购物指南', '售后服务'])
    // The topics of all categories form one flat list in document order, so index 2 is the only
    // topic of the second category, id 21.
    const topics = s.wrapper.findAll('.help__topic')
    expect(topics.map((t) => t.text())).toEqual(['如何下单', '如何付款', '退换货'])
    await topics[2]!.trigger('click')
    expect(s.navigator.navigateTo).toHaveBeenCalledWith('/pages/article/content?id=21', s.page)
  })

  it('stays empty when the categories do not arrive', async () => {
    const s = mountScreen(
      Help,
      'pages/article/help',
      {},
      scriptedBackend({ 'DbHelpCate/getIndex': () => ({ statusCode: '500', msg: 'x' }) }),
    )
    await flushPromises()
    expect(s.wrapper.find('.help__group').exists()).toBe(false)
  })
})
