/*
 * Walks one phone-sized page through the mall's screens and runs the accessibility check on each
 * after waiting for the content it needs. The tests share that page, its login and the looked-up
 * shirt, so they depend on running in the written order. The earlier ones browse as a guest; the
 * product details test logs in and puts the shirt in the cart, and the cart and account screens
 * after it rely on that. What the run adds to the cart, the relations and the invoice headers is
 * removed through the backend at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'
import { action, logIn, productId, storedToken } from '../support/mall'

// the stack is started with this process's environment, so it seeded these shoppers
const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD } = loadSettings(process.env)

/**
 * Must equal the full name on the details screen, and it also picks out the shirt's line in the
 * cart. The search in beforeAll uses only its first part.
 */
const SHIRT = '纯棉圆领短袖T恤 男款'
/**
 * Stays a string because the id is larger than Number.MAX_SAFE_INTEGER, about 9.0e15, and could
 * lose digits as a number.
 */
const ANNUAL_LEVEL = '1575668439056384000'
/**
 * The clean-up finds the header by this exact name, so it has to differ from the names of headers
 * that must stay.
 */
const INVOICE = '北京无障碍检查有限公司'

/**
 * An answer may come without rows, so readers fall back to an empty list.
 */
interface Rows<T> {
  rows?: T[]
}

// Each screen is checked once it shows its real data; a check names every critical or serious
// violation with its rule, element and route.
describe('every screen meets WCAG 2.1 A and AA', () => {
  let browser: Browser
  let page: Page
  let shirt: string
  // Ids of the cart lines found right after login; the clean-up spares these. Until that login the
  // set is empty and every line counts as added by the run.
  let cartBefore = new Set<string>()
  // Looked up anew at each use, so it follows whichever screen is visible. Pop-ups, sheets and
  // toasts are sought on the page itself instead.
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  // Changing the hash moves within the loaded app, without a reload. It resolves before the new
  // screen has rendered, so callers wait for an element or a text next.
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  // Polls for up to 15 seconds until the visible screen holds at least this many matches. It
  // counts elements in the document, whether or not each is scrolled into view.
  const shown = async (selector: string, atLeast = 1) => {
    await expect.poll(() => top().locator(selector).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(atLeast)
  }
  // Read afresh from the app's storage because the app may renew its token; undefined when nobody
  // is logged in.
  const token = () => storedToken(page)
  const tabTap = (text: string) => page.locator('.app-tabbar .van-tabbar-item', { hasText: text }).click()

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    shirt = await productId('纯棉圆领短袖')
  })
  // Runs before the browser closes because the token lives in the page's storage. Without a page
  // or a login there is nothing to remove.
  afterAll(async () => {
    if (page && (await token())) {
      const t = await token()
      const { rows } = await action<Rows<{ cart_id: string }>>('DbUserCart', 'getCartList', {}, t)
      // Deletes only lines absent at login: with a and b before and a, b and c now, only c goes.
      for (const line of rows ?? [])
        if (!cartBefore.has(line.cart_id)) await action('DbUserCart', 'delCart', { product_id: line.cart_id }, t)
      await action('DbProRelation', 'userDel', { id: shirt, type: '1' }, t)
      const invoices = await action<Rows<{ id: string; name: string }>>('DbUserInvoice', 'getPageJson', { page: '1', rows: '50' }, t)
      for (const row of invoices.rows ?? []) if (row.name === INVOICE) await action('DbUserInvoice', 'userDel', { id: row.id }, t)
    }
    await browser?.close()
  })

  // Proves that the check can fail; otherwise a check that finds nothing would let every later
  // test pass.
  it('fails on a picture without alt, naming rule, impact, element and route', async () => {
    await expect.poll(hash).toBe('#/pages/index/index')
    await page.evaluate(() => {
      const probe = document.createElement('img')
      probe.className = 'a11y-probe'
      probe.width = probe.height = 10
      document.body.append(probe)
    })
    // The pattern wants exactly one finding, so it also shows that the page has no other blocking
    // violation at this moment.
    await expect(expectAccessible(page, 'a picture without alt')).rejects.toThrow(
      /a picture without alt: 1 critical or serious[^\n]*\n {2}image-alt \[critical\] \.a11y-probe on #\/pages\/index\/index: /,
    )
    // Left in place, the picture would be reported by each later check of this page.
    await page.evaluate(() => document.querySelector('.a11y-probe')?.remove())
  })

  it('home with its greeting picture, then with its banners and products', async () => {
    await page.locator('.home-popup__close').waitFor()
    await shown('.product-card', 4)
    await expectAccessible(page, 'home with the greeting picture')
    await page.locator('.home-popup__close').click()
    await shown('.home-banners img')
    await shown('.home-news__title')
    await expectAccessible(page, 'home')
  })

  it('a category tab of home and its side pop-up', async () => {
    await top().locator('.home-header__tabs .van-tab').filter({ hasText: '战友农场' }).click()
    await shown('.home-icons__item', 2)
    await shown('.product-card')
    await expectAccessible(page, 'home, category tab')
    await top().locator('.home-icons__item', { hasText: '更多分类' }).click()
    await page.locator('.home-side__item').first().waitFor()
    await expectAccessible(page, 'home, side pop-up of a category')
    await page.locator('.home-side__close').click()
    // Leaves home on the 推荐 tab instead of the category.
    await top().locator('.home-header__tabs .van-tab').filter({ hasText: '推荐' }).click()
  })

  // Nobody is logged in yet, which is why the cart tab is expected to show its empty state.
  it.each([
    // the placeholder, or the news list once the news screen is in
    { tab: '资讯', ready: '.tab-soon__heading, .news__row' },
    { tab: '分类', ready: '.cate__sub' },
    { tab: '购物车', ready: '.cart__empty' },
    { tab: '我的', ready: '.mine__header' },
  ])('the $tab tab before logging in', async ({ tab, ready }) => {
    await tabTap(tab)
    await shown(ready)
    if (tab === '购物车') await shown('.cart__recomm .product-card')
    await expectAccessible(page, `${tab} tab`)
  })

  // The search for 大米 comes first because it creates the history that going back then shows.
  // Typing 大 without Enter brings up suggestions instead of a result list.
  it('search with its history and suggestions, and the product list it opens', async () => {
    await tabTap('首页')
    await top().locator('.home-header__search').click()
    await shown('.search__tag')
    const box = top().locator('.search__box input')
    await box.fill('大米')
    await box.press('Enter')
    await expect.poll(hash).toContain('pages/product/list')
    await shown('.product-card', 2)
    await expectAccessible(page, 'product list')

    await page.goBack()
    await expect.poll(hash).toContain('pages/search/search')
    await shown('.search__group .search__tag')
    await expectAccessible(page, 'search with its history')
    await top().locator('.search__box input').fill('大')
    await shown('.search__tip')
    await expectAccessible(page, 'search with suggestions')
  })

  it('the login screens and an agreement', async () => {
    await open('pages/user/phoneLogin')
    await shown('.login__pwd')
    await expectAccessible(page, 'phone login')
    await open('pages/user/miniLogin')
    await shown('.login__consent')
    await expectAccessible(page, 'login')
    await top().locator('.login__link').first().click()
    await expect.poll(hash).toContain('pages/article/agreement')
    // The route changes before the text arrives, so an empty agreement could be checked without
    // this wait.
    await expect.poll(() => top().locator('.agreement').innerText()).not.toBe('')
    await expectAccessible(page, 'agreement')
    await page.goBack()
    await open('pages/user/setPhone')
    await shown('.set-phone__note')
    await expectAccessible(page, 'account set-up')
  })

  it('product details with the SKU sheet open', async () => {
    // the login returns to the screen it was opened over
    await open('pages/index/index')
    await tabTap('首页')
    await logIn(page, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    const t = await token()
    // Taken before the shirt goes into the cart, or the clean-up would take the new line for an
    // old one.
    cartBefore = new Set(((await action<Rows<{ cart_id: string }>>('DbUserCart', 'getCartList', {}, t)).rows ?? []).map((r) => r.cart_id))
    // The clean-up passes the same id and type to userDel. The token read above is last used here,
    // since opening a product renews the app's.
    await action('DbProRelation', 'userAdd', { id: shirt, type: '1' }, t)
    await open(`pages/product/details?id=${shirt}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(SHIRT)
    // The prompt to choose an address gives way once the shopper's address has loaded.
    await expect.poll(() => top().locator('.details-rows__address').innerText()).not.toContain('请选择收货地址')
    await expectAccessible(page, 'product details')
    await top().locator('.details-bar__add').click()
    await page.locator('.sku-sheet:visible .sku-sheet__chip').first().waitFor()
    await expectAccessible(page, 'product details, SKU sheet')
    // The anchored pattern matches the whole label: a plain text filter for XL would also match a
    // chip reading XXL, and a click on two matches fails.
    for (const chip of ['白色', 'XL'])
      await page.locator('.sku-sheet:visible .sku-sheet__chip', { hasText: new RegExp(`^\\s*${chip}\\s*$`) }).click()
    await page.locator('.sku-sheet:visible .sku-sheet__cart').click()
    // The next test needs this line in the cart, so the success message is awaited before going
    // on.
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('加入购物车成功')
  })

  // Starts from the details screen the previous test left open, since the first tap is on its cart
  // button.
  it('the pushed cart, the cart tab filled, and order confirmation with its payment channels', async () => {
    await top().locator('.details-bar__cart').click()
    await expect.poll(hash).toBe('#/pages/index/shopping')
    await shown('.cart-line')
    await expectAccessible(page, 'pushed cart')
    await open('pages/index/index')
    await tabTap('购物车')
    await shown('.cart-line')
    await shown('.cart__recomm .product-card')
    await expectAccessible(page, 'cart tab, filled')

    // only the line just added goes to the confirmation
    for (const line of await top().locator('.cart-line').all()) {
      const ticked = await line.locator('.van-checkbox__icon--checked').count()
      const ours = (await line.innerText()).includes(SHIRT)
      // Taps only where the tick and the wish differ: the shirt unticked gives false against true
      // and is tapped, another line ticked gives true against false and is tapped, and the other
      // two cases are left alone.
      if (Boolean(ticked) !== ours) await line.locator('.cart-line__tick').click()
    }
    await top().locator('.cart__bar .van-submit-bar__button').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=/)
    await shown('.pay-line')
    await expect.poll(() => top().locator('.pay-address').innerText()).not.toContain('请选择收货地址')
    await expectAccessible(page, 'order confirmation')
    const pay = top().locator('.pay__bar .van-submit-bar__button')
    // The button starts out disabled at times, so the tap waits until it can be pressed.
    await expect.poll(() => pay.isDisabled()).toBe(false)
    await pay.click()
    await page.locator('.channel-sheet__row').first().waitFor()
    await expectAccessible(page, 'order confirmation, payment channels')
    // Closes the sheet without choosing a channel.
    await page.locator('.channel-sheet .van-popup__close-icon').click()
  })

  it('addresses, one being edited, and the area picker', async () => {
    await open('pages/user/address/address')
    await shown('.address-card')
    await expectAccessible(page, 'address list')
    await top().locator('.address-card__edit').first().click()
    // The form is filled after it appears; a name in the field shows that the address has arrived.
    await expect.poll(() => top().locator('.add-site__name input').inputValue()).not.toBe('')
    await expectAccessible(page, 'address edit')
    await top().locator('.add-site__area').click()
    await page.locator('.area-picker__row').first().waitFor()
    await expectAccessible(page, 'address edit, area picker')
    await page.locator('.area-picker__close').click()
  })

  it('invoice headers and a company header being added', async () => {
    // Added through the backend so that the list has a card to check, whatever the shopper had
    // before.
    const added = await action<{ statusCode: string }>(
      'DbUserInvoice',
      'change',
      {
        id: '',
        type: '1',
        header_type: '1',
        name: INVOICE,
        duty_number: '',
        email: 'a11y@example.com',
        address: '',
        bank: '',
        card_number: '',
      },
      await token(),
    )
    // The helper returns the answer without looking at its status, so a refusal would otherwise
    // pass unnoticed.
    expect(added.statusCode).toBe('200')
    await open('pages/user/invoice/invoice')
    await shown('.invoice-card')
    await expectAccessible(page, 'invoice headers')
    await top().locator('.invoices__add').click()
    await shown('.invoice-edit__tag')
    // This kind of invoice brings in the bank field awaited below. The form is never submitted, so
    // it leaves no second header to remove.
    await top().locator('.invoice-edit__tag', { hasText: '增值税专用发票' }).click()
    await shown('.invoice-edit__bank')
    await expectAccessible(page, 'invoice header edit')
  })

  it.each([
    { screen: 'favourites', route: 'pages/user/favorites/favorites' },
    { screen: 'history', route: 'pages/user/history/history' },
  ])('$screen with a product in them', async ({ screen, route }) => {
    await open(route)
    await shown('.relation-card')
    await expectAccessible(page, screen)
  })

  it('the fee card and its log', async () => {
    await open(`pages/user/vipcard/vipcard?id=${ANNUAL_LEVEL}`)
    await shown('.vipcard__pay')
    await expectAccessible(page, 'fee card')
    await open(`pages/user/vipcard/logList?id=${ANNUAL_LEVEL}`)
    // The log may be empty, so the wait is for the loading mark to go and not for a row.
    await expect.poll(() => top().locator('.fee-log__loading').count()).toBe(0)
    await expectAccessible(page, 'fee log')
  })

  it('presale and an event opened from the home icons', async () => {
    await open('pages/index/index')
    await tabTap('首页')
    await top().locator('.home-icons__item').filter({ hasText: '预售专区' }).click()
    await expect.poll(hash).toContain('pages/activities/presale')
    await shown('.presale-card')
    await expectAccessible(page, 'presale')
    await page.goBack()
    await top().locator('.home-icons__item').filter({ hasText: '营销活动' }).click()
    // The event's id comes from the icon, so only the part of the route before it is compared.
    await expect.poll(hash).toContain('pages/event/index?id=')
    await shown('.event .product-card')
    await expectAccessible(page, 'event')
  })

  // The outcome shown follows the query alone: pay=1 gives the success text, no pay gives the
  // failure text.
  it.each([
    { result: 'paid', route: 'pages/public/result?pay=1', text: '支付成功' },
    { result: 'failed', route: 'pages/public/result', text: '支付失败' },
  ])('the payment result, $result', async ({ route, text }) => {
    await open(route)
    await expect.poll(() => top().locator('.result__text').innerText()).toBe(text)
    await shown('.result__picture img')
    await expectAccessible(page, `payment result ${text}`)
  })
})
