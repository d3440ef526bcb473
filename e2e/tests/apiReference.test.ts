/*
 * Opens the reference, unfolds one operation, executes it and reads the live answer from the page.
 * Meanwhile console errors, uncaught exceptions and requests to other places are gathered in
 * `problems`. That list has to be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../support/browser'

// the operator's reference of the API, in a desktop window, under the page's own content policy
describe('the API reference at /docs/', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(() => browser?.close())

  it('lists the actions, tries one against this backend, and loads nothing from elsewhere', async () => {
    const base = inject('baseUrl')
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    const problems: string[] = []
    // The listeners are attached before `goto`, otherwise trouble during loading would go unseen.
    page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())))
    page.on('pageerror', (e) => problems.push(String(e)))
    // `data:` addresses carry their content in themselves, so they do not count as loading from
    // outside.
    page.on('request', (r) => void (!r.url().startsWith(base) && !r.url().startsWith('data:') && problems.push(`outside: ${r.url()}`)))

    await page.goto(`${base}/docs/`)
    await page.locator('h3#operations-tag-DbProduct').click()
    const op = page.locator('.opblock-post', { hasText: 'module=DbProduct&action=getPageJson' }).first()
    await op.locator('.opblock-summary').click()
    await op.locator('.try-out__btn').click()
    await op.locator('.execute').click()
    const answer = op.locator('.live-responses-table .response-col_description .microlight').first()
    // Until a full answer is drawn, the parse fails or gives no status, and the poll tries again.
    await expect.poll(async () => JSON.parse((await answer.textContent()) ?? '{}').statusCode, { timeout: 15_000 }).toBe('200')
    expect((await page.locator('.opblock-tag').allTextContents()).join(' ')).toMatch(/operator orderSteps/)
    expect(problems).toEqual([])
  })
})
