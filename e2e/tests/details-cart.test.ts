/*
 * Checks product details, cart, address choice and favourites as one logged-in shopper on a single
 * page. The tests build on each other: the first logs in and adds an address, the second leaves
 * the SKU sheet open with a choice made, the third puts that choice in the cart, and the fourth
 * edits and deletes the line. Expected prices and stock are asked from the backend instead of
 * being written down here. Afterwards the added address is removed and the earlier default
 * restored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { launchBrowser, openPhone } from '../support/browser'
import { action, addAddress, logIn, productId, removeAddresses, setAsideDefaultAddress, storedToken } from '../support/mall'

// the stack is started with this process's environment, so it seeded these shoppers
const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD } = loadSettings(process.env)

const SHIRT = '纯棉圆领短袖T恤 男款'
const POWER_BANK = '20000毫安移动电源'

/**
 * Both values are text and are compared as text with the screen, so no number formatting comes
 * between them.
 */
interface Sku {
  stock: string
  vip_price: string
}

/**
 * Marks the address this run adds: the list test finds its card by it, and the cleanup removes by
 * it.
 */
const DETAIL = '和平里东街1号'

describe('a shopper chooses a SKU, keeps a cart and favourites', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  let shirt: string
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  // Waits until the dialog is gone, so that the next step neither clicks into it nor matches it as
  // the visible one.
  const confirmDialog = async () => {
    const ok = page.locator('.van-dialog:visible .van-dialog__confirm')
    await ok.click()
    await ok.waitFor({ state: 'hidden' })
  }
  // Anchored at both ends because a plain hasText matches substrings: 'XL' would also hit a chip
  // reading 'XXL'. The text goes into the pattern unescaped, so it must hold no regex characters.
  const chip = (text: string) => page.locator('.sku-sheet:visible .sku-sheet__chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
  const cartLine = () => top().locator('.cart-line', { hasText: SHIRT })
  const total = () =>
    top()
      .locator('.cart__total')
      .innerText()
      .then((t) => t.replace(/\s/g, ''))

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    shirt = await productId('纯棉圆领短袖')
  })
  // Read from the page at each call, as there is no token to read until the first test has logged
  // in.
  const token = () => storedToken(page)

  // Does nothing until the login test replaces it, so afterAll can call it even when that test
  // failed early.
  let restoreDefault = async (_token: string) => {}

  afterAll(async () => {
    // page is unset when beforeAll failed. The cleanup must come before the browser closes,
    // because the token is read from the page.
    if (page) {
      const t = await token()
      await removeAddresses(t, DETAIL)
      await restoreDefault(t)
    }
    await browser?.close()
  })

  it('logs the demo shopper in', async () => {
    await logIn(page, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    restoreDefault = await setAsideDefaultAddress(await token())
    await addAddress(await token(), DETAIL)
  })

  it('opens a multi-spec product whose price and stock follow the chosen SKU', async () => {
    const { rows } = await action<{ rows: { productValue: Record<string, Sku> } }>('DbProduct', 'getInfo', { id: shirt })
    // The backend keys a SKU by its values joined with a comma, while the screen shows them with a
    // space: '白色,XL' here, '白色 XL' below.
    const white = rows.productValue['白色,XL']
    await open(`pages/product/details?id=${shirt}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(SHIRT)
    await expect.poll(() => top().locator('.details-rows__address').innerText()).not.toContain('请选择收货地址')
    await expect.poll(() => top().locator('.details-rows__freight').innerText()).toContain('免运费')
    await top().locator('.details-bar__add').click()
    await chip('白色').click()
    await chip('XL').click()
    const sheet = page.locator('.sku-sheet:visible')
    await expect.poll(() => sheet.locator('.sku-sheet__stock').innerText()).toBe(`库存:${white.stock}`)
    expect((await sheet.locator('.sku-sheet__facts .price-text').innerText()).replace(/\s/g, '')).toBe(`¥${white.vip_price}`)
    expect(await top().locator('.details-rows__select').innerText()).toContain('白色 XL')
    await page.screenshot({ path: 'test-results/details-sheet.png' })
  })

  it('adds the chosen SKU to the cart and counts it on the cart button, and the next product counts it too', async () => {
    const badge = () => top().locator('.details-bar__cart .van-badge')
    // Uses the sheet and the choice that the previous test left open.
    await page.locator('.sku-sheet:visible .sku-sheet__cart').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('加入购物车成功')
    await expect.poll(() => badge().count()).toBe(1)
    // The number itself is not fixed, since the cart may hold other goods. What matters is that
    // another product's page shows the same count.
    const counted = await badge().innerText()
    await open(`pages/product/details?id=${await productId(POWER_BANK)}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toContain(POWER_BANK)
    await expect.poll(() => badge().count()).toBe(1)
    expect(await badge().innerText()).toBe(counted)
  })

  it('changes the quantity in the cart, unticks and ticks the line, then deletes it', async () => {
    await top().locator('.details-bar__cart').click()
    await expect.poll(hash).toBe('#/pages/index/shopping')
    await expect.poll(() => cartLine().count()).toBe(1)
    // the SKU's display text, not its key
    expect(await cartLine().locator('.cart-line__sku').innerText()).toBe('白色 XL')
    const before = await total()
    // The quantity found is the starting point: a line at 1 must read 2 after the plus.
    const count = Number(await cartLine().locator('.van-stepper__input').inputValue())
    await cartLine().locator('.van-stepper__plus').click()
    await expect.poll(() => cartLine().locator('.van-stepper__input').inputValue()).toBe(String(count + 1))
    await expect.poll(total).not.toBe(before)
    const raised = await total()

    await cartLine().locator('.cart-line__tick').click()
    // Unticking has to change the total, and ticking again must bring back exactly the raised one.
    await expect.poll(total).not.toBe(raised)
    await cartLine().locator('.cart-line__tick').click()
    await expect.poll(total).toBe(raised)
    await page.screenshot({ path: 'test-results/details-cart.png' })

    await cartLine().locator('.cart-line__delete').click()
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('确定要删除吗?')
    await confirmDialog()
    await expect.poll(() => cartLine().count()).toBe(0)
  })

  it('takes the address chosen in the address list', async () => {
    await open(`pages/product/details?id=${shirt}`)
    await expect.poll(() => top().locator('.details-rows__address').innerText()).not.toContain('请选择收货地址')
    const opener = hash()
    await top().locator('.details-rows__address').click()
    await expect.poll(hash).toBe('#/pages/user/address/address?source=1')
    const card = top().locator('.address-card', { hasText: DETAIL }).first()
    await card.waitFor()
    // Area and detail are joined without a space, which is how the details page prints the chosen
    // address.
    const chosen = `${await card.locator('.address-card__area').innerText()}${await card.locator('.address-card__detail').innerText()}`
    await card.locator('.address-card__main').click()
    await expect.poll(hash).toBe(opener)
    await expect
      .poll(() =>
        top()
          .locator('.details-rows__address .van-cell__value')
          .innerText()
          .then((t) => t.trim()),
      )
      .toBe(chosen)
  })

  it('shows deliverability and freight for supplier goods', async () => {
    await open(`pages/product/details?id=${await productId(POWER_BANK)}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toContain(POWER_BANK)
    const bar = top().locator('.details-bar')
    // Either answer is accepted, deliverable or being restocked for the region; freight is checked
    // just for the first.
    await expect.poll(() => bar.innerText()).toMatch(/加入购物车|区域补货中/)
    if ((await bar.innerText()).includes('加入购物车')) {
      await expect.poll(() => top().locator('.details-rows__freight').innerText()).toMatch(/运费/)
    }
  })

  it('stars a product, finds it among the favourites, removes it and sees the star hollow', async () => {
    const star = () => top().locator('.details-rows__star')
    // The wait is set up before the navigation, because a response that came earlier would be
    // missed.
    const known = page.waitForResponse((r) => r.url().includes('action=getFavorites'))
    await open(`pages/product/details?id=${shirt}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(SHIRT)
    await known
    // A star left on would turn the click below into a removal, so it is cleared first.
    if (await star().evaluate((el) => el.classList.contains('details-rows__star--on'))) {
      const cleared = page.waitForResponse((r) => r.url().includes('action=userDel'))
      await star().click()
      await cleared
    }
    const saved = page.waitForResponse((r) => r.url().includes('action=userAdd') && (r.request().postData() ?? '').includes('type=1'))
    await star().click()
    await expect.poll(() => star().getAttribute('class')).toContain('details-rows__star--on')
    // The save must have been answered before the favourites list is opened, or the card could be
    // absent.
    await saved

    await open('pages/user/favorites/favorites')
    const card = () => top().locator('.relation-card', { hasText: SHIRT })
    await expect.poll(() => card().count()).toBe(1)
    await card().locator('.relation-card__delete').click()
    await confirmDialog()
    await expect.poll(() => card().count()).toBe(0)

    // A new wait is needed, as the first promise was settled by the earlier visit.
    const favourite = page.waitForResponse((r) => r.url().includes('action=getFavorites'))
    await open(`pages/product/details?id=${shirt}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(SHIRT)
    await favourite
    // Looked at after the favourites have arrived; a hollow star before that would prove nothing.
    expect(await star().getAttribute('class')).not.toContain('details-rows__star--on')
    // Favicon messages and 4xx status messages are left out; anything else the page reported fails
    // the test.
    expect(errors.filter((e) => !/favicon|status of 4\d\d/.test(e))).toEqual([])
  })
})
