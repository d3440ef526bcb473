/*
 * Mounts the dashboard behind the real router and session store and feeds it one fixed set of
 * figures. Opening the root lets the guard choose the page, so the redirect is tested along with
 * the content. The tests then check that the numbers shown follow from the figures, that the links
 * carry the matching filters, and that a failed load can be repeated. Charts are replaced by an
 * empty element; their drawing is not covered.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { createConsoleRouter } from '../src/router'
import { useSession } from '../src/stores/session'

// the charts draw on a canvas the test's document does not have
vi.mock('../src/charts', () => ({ VChart: { name: 'VChart', template: '<div class="chart-stub" />' } }))

type Reply = { status: number; body: unknown }

/**
 * A day on which nothing happened; extra overrides just the counts a test cares about.
 */
const day = (d: string, extra: Record<string, number> = {}) => ({
  day: d,
  orders: 0,
  takingsFen: 0,
  refunds: 0,
  refundsFen: 0,
  newShoppers: 0,
  ...extra,
})

/**
 * Thirty days in a row, from 1 February to 2 March 2026: 28 generated ones and two written out,
 * the last being today. Amounts are in fen, so 123,450 is ¥1,234.50. The second product has an
 * empty name, the case of one that is no longer in the catalogue.
 */
const FIGURES = {
  ok: true,
  today: '2026-03-02',
  timeZone: 'Asia/Shanghai',
  days: [
    ...Array.from({ length: 28 }, (_, i) => day(`2026-02-${String(i + 1).padStart(2, '0')}`)),
    day('2026-03-01', { orders: 4, takingsFen: 12_000 }),
    day('2026-03-02', { orders: 3, takingsFen: 123_450, refundsFen: 5_000, newShoppers: 2 }),
  ],
  orderStates: [
    { code: '0', name: '待付款', count: 5 },
    { code: '1', name: '待发货', count: 7 },
    { code: '2', name: '待收货', count: 1 },
  ],
  afterSalesWaiting: [
    { code: '1', name: '待处理', count: 2 },
    { code: '2', name: '待寄回', count: 1 },
    { code: '3', name: '退货中', count: 0 },
  ],
  certificationsWaiting: 6,
  topProducts: [
    {
      productId: '1200000000000000001',
      name: '<b>五常大米</b>',
      picture: '/data/upload/other/thum/seed/p1.jpg',
      units: 9,
      takingsFen: 9_000,
    },
    { productId: '1200000000000000002', name: '', picture: '', units: 2, takingsFen: 500 },
  ],
}

describe('the dashboard page', () => {
  let replies: Reply[]
  let asked: string[]
  let shown: VueWrapper | undefined
  let router: Router

  beforeEach(() => {
    sessionStorage.clear()
    setActivePinia(createPinia())
    // The orders role matters: its menu starts with the dashboard, which is where the guard sends
    // a visit to the root.
    useSession().open({
      token: 'tok',
      expiresAt: Date.now() + 3600_000,
      operator: { id: '1', login: 'operator', name: '运营', roles: ['orders'] },
    })
    replies = []
    asked = []
    vi.stubGlobal('fetch', async (url: string) => {
      const path = new URL(url, 'http://mall.test').pathname
      // the console reads the operator's roles once on start
      if (path === '/operator/me')
        return new Response(JSON.stringify({ ok: true, operator: { id: '1', login: 'operator', name: '运营', roles: ['orders'] } }))
      asked.push(path)
      // Without a queued reply the standard figures are served, so a test queues only what should
      // differ.
      const reply = replies.shift() ?? { status: 200, body: FIGURES }
      return new Response(JSON.stringify(reply.body), { status: reply.status })
    })
  })
  afterEach(() => {
    shown?.unmount()
    document.body.innerHTML = ''
  })

  async function open() {
    router = createConsoleRouter(createMemoryHistory('/console/'))
    // The push settles after the guard's redirect, so the route is already the dashboard when the
    // view is mounted.
    await router.push('/')
    shown = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
    // Waits for the lazily imported page itself, which is present on a failed load too; the flush
    // afterwards lets the figures or the error arrive.
    await vi.waitFor(() => expect(shown!.find('.dashboard').exists()).toBe(true))
    await flushPromises()
    return shown
  }

  // get throws when nothing matches, so a missing link fails under its selector rather than as an
  // undefined address.
  const href = (page: VueWrapper, selector: string) => page.get(selector).attributes('href')

  it('opens from the root for an orders operator, each figure linking to the list behind it', async () => {
    const page = await open()
    expect(router.currentRoute.value.path).toBe('/dashboard')
    expect(asked).toEqual(['/operator/dashboard'])
    const figure = (name: string) => page.get(`[data-figure="${name}"]`)
    // Today's 3 orders, not the 4 of the day before: the figure comes from the last day in the
    // list.
    expect(figure('today-orders').find('.figure__value').text()).toBe('3')
    expect(figure('today-takings').find('.figure__value').text()).toBe('¥1,234.50')
    expect(figure('today-takings').find('.figure__hint').text()).toBe('今日退款 ¥50.00')
    // The sum over the waiting states: 2 + 1 + 0.
    expect(figure('after-sales').find('.figure__value').text()).toBe('3')
    expect(figure('certifications').find('.figure__value').text()).toBe('6')
    // Links include the router's base. Today's orders use the same date at both ends, and the last
    // link spans the whole period, from the first day to today. The after-sales figure counts
    // three states, but its link opens the first of them.
    expect([
      href(page, '[data-figure="today-orders"]'),
      href(page, '[data-figure="after-sales"]'),
      href(page, '[data-figure="certifications"]'),
      href(page, '.dashboard__more'),
    ]).toEqual([
      '/console/orders?from=2026-03-02&to=2026-03-02',
      '/console/after-sales?status=1',
      '/console/certifications?state=pending',
      '/console/orders?from=2026-02-01&to=2026-03-02',
    ])
    const legend = page.findAll('.dashboard__states .legend__item')
    // Whitespace is removed so that name and count compare as one string, whatever the markup puts
    // between them.
    expect(legend.map((l) => [l.text().replace(/\s+/g, ''), l.attributes('href')])).toEqual([
      ['待付款5', '/console/orders?status=0'],
      ['待发货7', '/console/orders?status=1'],
      ['待收货1', '/console/orders?status=2'],
    ])
    // The third state has a count of zero and still keeps its link.
    expect(page.findAll('.dashboard__side .legend__item').map((l) => l.attributes('href'))).toEqual([
      '/console/after-sales?status=1',
      '/console/after-sales?status=2',
      '/console/after-sales?status=3',
    ])
  })

  it('shows a stored product name as text, and a product gone from the catalogue by its id', async () => {
    const page = await open()
    const names = page.findAll('.product__name')
    expect(names[0].text()).toBe('<b>五常大米</b>')
    expect(names[0].find('b').exists()).toBe(false)
    // The expected address is built by the router itself, so the test does not depend on how the
    // brackets and Chinese characters are encoded.
    expect(names[0].attributes('href')).toBe(router.resolve({ path: '/orders', query: { q: '<b>五常大米</b>' } }).href)
    expect(names[1].text()).toBe('商品 1200000000000000002（已下架）')
  })

  it('says in Chinese when the figures could not be read, and reads them again on 重试', async () => {
    // Just one failure is queued; the retry falls through to the standard figures.
    replies.push({ status: 500, body: { ok: false, error: 'boom' } })
    const page = await open()
    expect(page.get('.dashboard__failure').text()).toContain('boom')
    // A failed load shows no figures at all, so zeros cannot be mistaken for real numbers.
    expect(page.find('[data-figure]').exists()).toBe(false)
    await page.get('.dashboard__failure button').trigger('click')
    await flushPromises()
    expect(page.find('.dashboard__failure').exists()).toBe(false)
    expect(page.get('[data-figure="today-orders"] .figure__value').text()).toBe('3')
    // One request for the opening and one for the retry; the page does not repeat a failed load on
    // its own.
    expect(asked).toEqual(['/operator/dashboard', '/operator/dashboard'])
  })
})
