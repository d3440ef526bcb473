/*
 * Plays three visitor journeys in a real browser: reading a news article, following a help topic
 * to an embedded web page, and filing a cooperation application. The tests share one page opened
 * in beforeAll, so their order matters: the last journey expects to fall back to the web page
 * screen that the help journey left open. Navigation goes through the URL hash, and since screens
 * change some time after a click, results are mostly polled. The application is checked twice, on
 * screen and through the operator's command.
 */
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const PICTURE = readFileSync(join(root, 'server', 'static', 'no-picture.png'))
const APPLICANT = '赵卫国 合作社'

/**
 * Just the fields the test compares. They arrive as text, so the company type is '1' and not the
 * number 1.
 */
interface StoredApplication {
  name: string
  phone: string
  pri_type: string
  pri_name: string
  pro_name: string
  pro_desc: string
  pictures: string[]
}

/** The cooperation applications the operator's command lists, newest first. */
async function storedCooperation(): Promise<StoredApplication[]> {
  // Runs the built admin script, so server/dist must exist. DATA_DIR comes after the spread and so
  // wins over an inherited value; otherwise the command could list another data directory than the
  // stack's.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(root, 'server', 'dist', 'admin.js'), 'applications', 'cooperate', '--json'],
    {
      env: { ...process.env, DATA_DIR: inject('dataDir') },
    },
  )
  // The command prints one JSON object per line. Lines that don't start with a brace are dropped,
  // and no applications gives an empty array.
  return stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as StoredApplication)
}

describe('a visitor reads the news and help, and applies to cooperate', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  // Changes the hash without reloading the document. It resolves before the new screen is drawn,
  // so callers poll for a title or element next.
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  const title = () => top().locator('.van-nav-bar__title').innerText()

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('reads a news article from the home news bar', async () => {
    await page.locator('.home-popup__close').click()
    const headline = top().locator('.home-news__title:visible').first()
    // Read before the click, because top() is evaluated anew on each call and means the article
    // afterwards.
    const text = (await headline.innerText()).trim()
    await headline.click()
    await expect.poll(hash).toMatch(/^#\/pages\/news\/newsInfo\?id=\w+$/)
    const article = top().locator('.news-info')
    await expect.poll(() => article.locator('.news-info__title').innerText()).toBe(text)
    await expect.poll(title).toBe(text)
    await expect.poll(() => article.locator('.news-info__body').innerText()).not.toBe('')
    expect(Number(await article.locator('.news-info__visit').innerText())).toBeGreaterThan(0)
    await expectAccessible(page, 'news article')
  })

  it('opens a help topic and follows its link to the web page screen', async () => {
    await open('pages/article/help')
    await expect.poll(title).toBe('帮助中心')
    await expect.poll(() => top().locator('.help__topic').count()).toBeGreaterThan(0)
    await expectAccessible(page, 'help centre')
    await top().locator('.help__topic', { hasText: '如何下单购买商品' }).click()
    await expect.poll(hash).toMatch(/^#\/pages\/article\/content\?id=\w+$/)
    await expect.poll(title).toBe('如何下单购买商品')
    await expectAccessible(page, 'help topic')
    await top().locator('.note a', { hasText: '购物指南' }).click()
    await expect.poll(hash).toContain('#/pages/public/web-view?')
    await expect.poll(title).toBe('购物指南')
    const frame = top().locator('.web-view__frame')
    // the guide lies on the backend's own origin: a visitor without a login gets an empty token
    const src = new URL((await frame.getAttribute('src'))!)
    // get() gives null for an absent parameter, so the empty string shows that token is there
    // without a value.
    expect([src.origin, src.pathname, src.searchParams.get('token')]).toEqual([inject('baseUrl'), '/static/pages/shopping-guide.html', ''])
    expect(src.searchParams.get('v')).toMatch(/\d/)
    await expect.poll(() => frame.contentFrame().locator('body').innerText()).not.toBe('')
  })

  it('applies to cooperate with two pictures, and the operator finds the application', async () => {
    await open('pages/other/lai/lai')
    await expect.poll(title).toBe('合作招商')
    const row = (field: string) => top().locator(`.partner-form__row--${field} input, .partner-form__row--${field} textarea`).first()
    await row('name').fill(APPLICANT)
    await row('phone').fill('13912345678')
    // Sent with name and phone alone, to see the form ask for the company type.
    await top().locator('.partner-form__submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请选择企业类型')

    await top().locator('.partner-form__row--pri_type').click()
    const types = page.locator('.partner-form__types:visible')
    await expect.poll(() => types.locator('.van-picker-column__item').allInnerTexts()).toEqual(['企业', '个体户', '合作社'])
    // Confirming without moving the wheel takes the first entry, 企业, which is stored as '1' below.
    await types.locator('.van-picker__confirm').click()
    await expect.poll(() => row('pri_type').inputValue()).toBe('企业')

    await row('pri_name').fill('青园种植合作社')
    await row('address').fill('河北省石家庄市长安区')
    await row('pro_name').fill('小米、杂粮')
    await row('pro_desc').fill('退役军人创办的合作社\n主营有机杂粮')
    await top().locator('.partner-form__submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请上传产品图片')

    // Both files carry the same bytes and differ just in name, yet must count as two pictures.
    const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })
    await top()
      .locator('.partner-form__uploader input[type=file]')
      .setInputFiles([png('a.png'), png('b.png')])
    await expect.poll(() => top().locator('.partner-form__pictures-count').innerText()).toBe('2/6')
    await expect.poll(() => top().locator('.partner-form__uploader .van-uploader__preview').count()).toBe(2)
    await expectAccessible(page, 'cooperation form with two pictures')

    await top().locator('.partner-form__submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('申请成功，请等待专员处理...')
    // back one step, to the web page screen the form was opened over
    await expect.poll(hash, { timeout: 5000 }).toContain('#/pages/public/web-view?')

    // The listing is newest first, so a repeated run on the same data still finds its own
    // application.
    const stored = (await storedCooperation()).find((app) => app.name === APPLICANT)
    expect(stored).toMatchObject({
      phone: '13912345678',
      pri_type: '1',
      pri_name: '青园种植合作社',
      pro_name: '小米、杂粮',
      pro_desc: '退役军人创办的合作社\n主营有机杂粮',
    })
    expect(stored!.pictures).toHaveLength(2)
    for (const name of stored!.pictures) {
      // The stored name follows src with no separator, so it has to bring its own leading slash.
      const res = await fetch(`${inject('baseUrl')}/data/upload/other/src${name}`)
      // Comparing the name along with the status makes a failure say which picture is not served.
      expect([name, res.status]).toEqual([name, 200])
    }
  })

  // Stays last, since errors gathers over the whole run.
  it('raised no error in the page', () => {
    expect(errors).toEqual([])
  })
})
