/*
 * Browses the shop as a visitor would: home, a category tab with paging, a search sorted by price,
 * then an event and the presale screen. One page serves all the tests, and each picks up where the
 * previous one stopped. The list tests watch the network as well as the screen, reading page
 * number and sort order from the form the app posts, so that a redrawn list can be told from one
 * that was really asked for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { launchBrowser, openPhone } from '../support/browser'

const visible = (page: Page, selector: string) => page.locator(`.app-page:visible ${selector}`)
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const listRequest = (r: Request) => r.url().includes('module=DbProduct&action=getPageJson')
const form = (r: Request) => new URLSearchParams(r.postData() ?? '')

async function shownPrices(page: Page): Promise<number[]> {
  const texts = await visible(page, '.product-card__price').allInnerTexts()
  // Drops everything but digits and dots before converting, so "¥ 12.50" becomes 12.5.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

describe('browsing the catalogue', () => {
  let browser: Browser
  let page: Page
  let errors: string[]

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  // what the screen showed when a step failed, to read beside the error
  afterEach(async (ctx) => {
    // Runs after every test but takes a picture only of a failed one. Runs of characters outside
    // letters, digits and underscore become a dash, which makes the test's name usable as a file
    // name.
    if (ctx.task.result?.state === 'fail') await page.screenshot({ path: `test-results/failed-${ctx.task.name.replace(/\W+/g, '-')}.png` })
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens home full of products with their pictures', async () => {
    await page.locator('.home-popup__close').click()
    await expect.poll(() => visible(page, '.product-card').count(), { timeout: 15_000 }).toBeGreaterThan(3)
    const card = visible(page, '.product-card img').first()
    await card.scrollIntoViewIfNeeded()
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves that it arrived.
    await expect.poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/catalogue-home.png' })
  })

  it('switches to a category tab and loads its second page at the bottom', async () => {
    // home hands the early answers over in later tasks and redraws its tabs meanwhile: a tap
    // that lands on a tab being redrawn is lost, so it is tapped again until the list is asked for
    let first: Request | undefined
    // Each attempt waits up to 3 seconds for the request of page 1 and then rejects, which makes
    // `waitFor` tap again, for 30 seconds at most.
    await vi.waitFor(
      async () => {
        const asked = page.waitForRequest((r) => listRequest(r) && form(r).get('page') === '1', { timeout: 3000 })
        await visible(page, '.home-header__tabs .van-tab').filter({ hasText: '战友农场' }).click()
        first = await asked
      },
      { timeout: 30_000, interval: 100 },
    )
    expect(JSON.parse(form(first!).get('searchParams') ?? '{}')).toHaveProperty('cate_id_first')
    await expect.poll(() => visible(page, '.product-card').count()).toBeGreaterThan(0)
    // Awaited only after the scroll, but set up before it, so a quick request cannot slip by. The
    // scrolling element is the page's body container, not the window.
    const second = page.waitForRequest((r) => listRequest(r) && form(r).get('page') === '2')
    await visible(page, '.app-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    // Goes back to the recommended tab, leaving home as the next test finds it.
    await visible(page, '.home-header__tabs .van-tab').filter({ hasText: '推荐' }).click()
  })

  it('searches a two-character keyword and sorts the result by price both ways', async () => {
    await visible(page, '.home-header__search').click()
    await expect.poll(() => hash(page)).toContain('pages/search/search')
    const input = visible(page, '.search__box input')
    await input.fill('大米')
    await input.press('Enter')
    await expect.poll(() => hash(page)).toContain('pages/product/list')
    await expect.poll(() => visible(page, '.product-card__title').count()).toBeGreaterThan(0)
    for (const title of await visible(page, '.product-card__title').allInnerTexts()) expect(title).toContain('大米')

    // each tap on "价格" reverses the direction; the first one after "默认" sorts downwards
    const tapPrice = async () => {
      const answered = page.waitForResponse((r) => listRequest(r.request()) && form(r.request()).get('orderby') === 'price')
      await visible(page, '.sort-bar__item').filter({ hasText: '价格' }).click()
      // The direction is taken from the request that was answered, not assumed. The check below
      // accepts equal neighbours, so 30, 20, 20 passes as descending, while an empty list never
      // passes.
      const bysort = form((await answered).request()).get('bysort')
      // the answer is drawn a moment after it arrives
      const inOrder = (p: number[]) => p.length > 0 && p.every((x, i) => i === 0 || (bysort === 'desc' ? p[i - 1] >= x : p[i - 1] <= x))
      await expect.poll(async () => inOrder(await shownPrices(page))).toBe(true)
      return { bysort, prices: await shownPrices(page) }
    }
    const down = await tapPrice()
    const up = await tapPrice()
    expect([down.bysort, up.bysort]).toEqual(['desc', 'asc'])
    expect(down.prices.length).toBeGreaterThan(0)
    // Sorted copies, because `sort` changes an array in place and would otherwise compare the list
    // with itself.
    expect(down.prices).toEqual([...down.prices].sort((x, y) => y - x))
    expect(up.prices).toEqual([...up.prices].sort((x, y) => x - y))
    await page.screenshot({ path: 'test-results/catalogue-price-asc.png' })
  })

  it('opens an event and the presale screen from the home icons', async () => {
    await page.evaluate(() => {
      location.hash = '#/pages/index/index'
    })
    // The tab is tapped as well as the hash being set, and the route is checked only after both.
    await page.locator('.app-tabbar .van-tabbar-item', { hasText: '首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')

    await visible(page, '.home-icons__item').filter({ hasText: '营销活动' }).click()
    await expect.poll(() => hash(page)).toContain('pages/event/index?id=')
    await expect.poll(() => visible(page, '.event').count()).toBe(1)
    await page.screenshot({ path: 'test-results/catalogue-event.png' })
    await page.goBack()

    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    await visible(page, '.home-icons__item').filter({ hasText: '预售专区' }).click()
    await expect.poll(() => hash(page)).toContain('pages/activities/presale')
    await expect.poll(() => visible(page, '.presale-card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/catalogue-presale.png' })
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([])
  })
})
