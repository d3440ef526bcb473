/*
 * Checks that a purchase paid in the shopper's app raises the dashboard's figure for today, using
 * a console page and a phone page side by side in one browser. The first test logs the admin in
 * and stores the figure, the second buys and pays on the phone and then expects the figure to be
 * one higher, and the third follows figures to the lists behind them. They depend on that order,
 * through the stored count and the console's open session.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop, openPhone } from '../support/browser'
import { logIn, productId } from '../support/mall'

const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD, OPERATOR_LOGIN, OPERATOR_PASSWORD } = loadSettings(process.env)
/**
 * The full name the details screen must show; the product itself is looked up by the shorter
 * 秦岭土蜂蜜.
 */
const HONEY = '秦岭土蜂蜜 退役军人养蜂场 500g'
// the cashier notifies the backend and returns to the app before the result opens
const AFTER_CASHIER = { timeout: 15_000 }

/** today in the mall's clock, as the dashboard names its days */
const mallToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

describe('the dashboard follows a purchase made in the shopper’s app', () => {
  let browser: Browser
  let desk: Page
  let phone: Page
  let errors: string[]
  const path = () => decodeURIComponent(new URL(desk.url()).pathname + new URL(desk.url()).search)
  // Turned into a number so that it can be compared with the stored count plus one.
  const todayOrders = async () => Number(await desk.locator('[data-figure="today-orders"] .figure__value').innerText())

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page: desk, errors } = await openDesktop(browser, `${inject('baseUrl')}/console/`))
    ;({ page: phone } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    await browser?.close()
  })

  // Handed from the first test to the second, so it lives outside both.
  let before = 0

  it('opens on the dashboard for the admin, every part drawn', async () => {
    await desk.locator('input[name="login"]').fill(OPERATOR_LOGIN)
    await desk.locator('input[name="password"]').fill(OPERATOR_PASSWORD)
    await desk.locator('input[name="password"]').press('Enter')
    await expect.poll(path).toBe('/console/dashboard')
    await desk.locator('[data-figure="today-orders"]').waitFor()
    // Has to be read before the purchase: it is the baseline the later count is measured against.
    before = await todayOrders()
    expect(await desk.locator('.dashboard__states .legend__item').count()).toBe(7)
    expect(await desk.locator('.dashboard__chart canvas').count()).toBeGreaterThan(0)
    await expect.poll(() => desk.title()).toBe('仪表盘 · 运营后台')
    await expectAccessible(desk, 'the dashboard')
    await desk.screenshot({ path: 'test-results/console-dashboard.png' })
  })

  it('counts the order a shopper buys and pays for now among today’s paid orders', async () => {
    await logIn(phone, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    const top = () => phone.locator('.app-page:visible')
    const hash = () => decodeURIComponent(new URL(phone.url()).hash)
    const honey = await productId('秦岭土蜂蜜')
    // The function runs inside the page and can't see this test's variables, so the id is passed
    // in as an argument.
    await phone.evaluate((id) => void (location.hash = `#/pages/product/details?id=${id}`), honey)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(HONEY)
    await top().locator('.details-bar__buy').click()
    await phone.locator('.sku-sheet:visible .sku-sheet__pay').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=\d+$/)
    // the demo shopper's default address is chosen on its own
    await expect.poll(() => top().locator('.pay-address__detail').count()).toBe(1)
    const pay = top().locator('.pay__bar .van-submit-bar__button')
    await expect.poll(() => pay.isDisabled()).toBe(false)
    await pay.click()
    await phone.locator('.channel-sheet__row', { hasText: '支付宝' }).click()
    const cashier = phone.frameLocator('.cashier-sheet__frame')
    await cashier.locator('button', { hasText: '确认支付' }).waitFor()
    // The sheet is at rest when its top edge is at 0; clicking in the frame while it still moves
    // could miss the button.
    await expect.poll(() => phone.locator('.cashier-sheet').evaluate((el) => el.getBoundingClientRect().top), AFTER_CASHIER).toBe(0)
    await cashier.locator('button', { hasText: '确认支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result?pay=1')

    // The dashboard was loaded before the purchase, so it is asked for fresh figures.
    await desk.locator('button', { hasText: '刷新' }).click()
    // Exactly one more: a baseline of 4 must become 5. Another order paid on the same stack in
    // between, or midnight passing in the mall's time zone, would upset the sum.
    await expect.poll(todayOrders).toBe(before + 1)
    await desk.screenshot({ path: 'test-results/console-dashboard-paid.png' })
    await desk.locator('.dashboard__top').scrollIntoViewIfNeeded()
    await desk.screenshot({ path: 'test-results/console-dashboard-lower.png' })
  })

  it('opens the list behind a figure at the address that list reads', async () => {
    await desk.locator('[data-figure="today-orders"]').click()
    // Both ends are the same day, taken in Shanghai time and not the test machine's: at 17:00 UTC
    // it is already 01:00 of the next day there. The en-CA format gives year, month and day joined
    // by hyphens, as the address has them.
    await expect.poll(path).toBe(`/console/orders?from=${mallToday()}&to=${mallToday()}`)
    // Back to the dashboard, where the next figure to click is.
    await desk.goBack()
    await desk.locator('.dashboard__states .legend__item', { hasText: '待发货' }).click()
    await expect.poll(path).toBe('/console/orders?status=1')
    await desk.goBack()
    await desk.locator('[data-figure="certifications"]').click()
    await expect.poll(path).toBe('/console/certifications?state=pending')
    // Holds the console page's errors from all three tests; the phone's are not collected.
    expect(errors).toEqual([])
  })
})
