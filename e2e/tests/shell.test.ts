/*
 * Drives the mall's h5 front end in a real browser and checks its tab bar, hash routes, pushed
 * screens and launch picture. The first three tests share one page and must run in order: the
 * first closes the pop-up that would block later clicks, and the second ends on home, where the
 * third begins. The last opens a page of its own from the same browser.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone } from '../support/browser'

const tabs = [
  { text: '首页', route: 'pages/index/index' },
  { text: '资讯', route: 'pages/news/news' },
  { text: '分类', route: 'pages/index/category' },
  { text: '购物车', route: 'pages/index/cart' },
  { text: '我的', route: 'pages/user/index' },
]

describe('the app shell', () => {
  let browser: Browser
  let page: Page
  let errors: string[]

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    // If the launch failed, browser is still undefined and there is nothing to close.
    await browser?.close()
  })

  it('opens on home with the five tabs', async () => {
    const bar = page.locator('.app-tabbar')
    await expect.poll(() => bar.locator('.van-tabbar-item').allInnerTexts()).toEqual(tabs.map((t) => t.text))
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    // the demo mall greets a new visitor with its pop-up picture, which covers the tab bar
    await page.locator('.home-popup__close').click()
  })

  it('switches through every tab and mirrors it in the address', async () => {
    // Home goes last, so the first click leaves the current tab and the loop ends back on home:
    // 资讯, 分类, 购物车, 我的, 首页.
    for (const tab of [...tabs.slice(1), tabs[0]]) {
      await page.locator('.app-tabbar .van-tabbar-item', { hasText: tab.text }).click()
      await expect.poll(() => new URL(page.url()).hash).toBe(`#/${tab.route}`)
      await expect.poll(() => page.locator('.app-page:visible').count()).toBe(1)
    }
  })

  it('pushes a screen over home, records the visit, and goes back', async () => {
    // Listening starts before the hash changes; a request sent during the navigation would
    // otherwise be missed.
    const visit = page.waitForRequest((r) => r.url().includes('module=UserTraceLog&action=addLog'))
    await page.evaluate(() => {
      location.hash = '#/pages/user/about/about'
    })
    await expect.poll(() => page.locator('.app-page:visible .van-nav-bar__title').innerText()).toBe('关于我们')
    await expect(page.locator('.app-tabbar').isVisible()).resolves.toBe(false)
    const sent = new URLSearchParams((await visit).postData() ?? '')
    // The recorded path is home, the screen underneath, not the about screen just opened.
    expect(sent.get('path')).toBe('pages/index/index')
    expect(sent.get('appid')).toBe('2')

    await page.locator('.app-page:visible .van-nav-bar__left').click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect.poll(() => page.locator('.app-tabbar').isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/shell-home.png' })
    // Covers the shared page since beforeAll, so an error from an earlier test fails here too.
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([])
  })

  it('opens a deep link above home without leaving the launch picture up', async () => {
    const { page: linked } = await openPhone(browser, `${inject('baseUrl')}/h5/#/pages/user/about/about`)
    await expect.poll(() => linked.locator('#splash').count()).toBe(0)
    await expect.poll(() => linked.locator('.app-page:visible .van-nav-bar__title').innerText()).toBe('关于我们')
    await linked.locator('.app-page:visible .van-nav-bar__left').click()
    await expect.poll(() => new URL(linked.url()).hash).toBe('#/pages/index/index')
    await linked.context().close()
  })
})
