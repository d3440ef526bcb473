import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { launchChromium } from '../../scripts/chromium.mjs'

export function launchBrowser(): Promise<Browser> {
  return launchChromium()
}

/** A fresh phone-sized page (375×812, touch) with its console errors collected. */
export function openPhone(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  return openPage(browser, url, { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}

/** A fresh page of the smallest desktop the operators' console is made for (1280×800), with its console errors collected. */
export function openDesktop(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  return openPage(browser, url, { viewport: { width: 1280, height: 800 } })
}

async function openPage(browser: Browser, url: string, device: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...device, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto(url)
  return { page, errors }
}
