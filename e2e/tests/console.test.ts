import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop } from '../support/browser'

// the stack is started with this process's environment, so it seeded this operator
const { OPERATOR_LOGIN, OPERATOR_PASSWORD } = loadSettings(process.env)

/** today in the mall's clock, as the audit writes its times */
const mallToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

describe('the operators’ console', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  const path = () => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)
  const rows = () => page.locator('.audit__table .el-table__body tr')
  const cells = (row: number) => rows().nth(row).locator('td').allInnerTexts()
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.textContent?.trim() ?? '')

  /** Tab until the element with this name or text has the focus, as a keyboard user would reach it. */
  async function tabTo(target: string, most = 30) {
    for (let i = 0; i < most; i++) {
      await page.keyboard.press('Tab')
      if ((await focused()) === target) return
    }
    throw new Error(`${target} was not reached by Tab; focus ended on ${await focused()}`)
  }

  /** Logs in with the keyboard alone: Tab to each field, type, Enter. */
  async function logInByKeyboard(password: string) {
    await page.locator('.login__card').waitFor()
    await page.locator('body').focus()
    await tabTo('login')
    await page.keyboard.press('Control+A')
    await page.keyboard.type(OPERATOR_LOGIN)
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('password')
    await page.keyboard.press('Control+A')
    await page.keyboard.type(password)
    await page.keyboard.press('Enter')
  }

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openDesktop(browser, `${inject('baseUrl')}/console/`))
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('asks for a login first, and says in Chinese when the password is wrong', async () => {
    await expect.poll(path).toBe('/console/login')
    await logInByKeyboard('not-the-password')
    await expect.poll(() => page.locator('.login .el-alert--error').innerText()).toBe('账号或密码错误')
    await expect.poll(path).toBe('/console/login')
    await expectAccessible(page, 'the login page with a refusal')
    await page.screenshot({ path: 'test-results/console-login.png' })
  })

  it('logs in by keyboard and opens on its first area; the audit log has the login just made at its top', async () => {
    await logInByKeyboard(OPERATOR_PASSWORD)
    // the admin's menu holds every built area, the audit last
    await expect
      .poll(() =>
        page
          .locator('.console__item')
          .allInnerTexts()
          .then((items) => items.at(-1)),
      )
      .toBe('操作日志')
    const first = await page.locator('.console__item').first().getAttribute('href')
    await expect.poll(path).toBe(first)
    await page.locator('.console__item', { hasText: '操作日志' }).click()
    await expect.poll(path).toBe('/console/audit')
    await rows().first().waitFor()
    const [at, who, what, subject] = await cells(0)
    expect(at.startsWith(mallToday())).toBe(true)
    // the operator's cell offers to show only their changes
    expect([who, what]).toEqual([`${OPERATOR_LOGIN}\n只看此人`, '登录login'])
    expect(subject).toMatch(/^操作员 \d+/)
    await expect.poll(() => page.title()).toBe('操作日志 · 运营后台')
    await expectAccessible(page, 'the audit log')
    await page.screenshot({ path: 'test-results/console-audit.png' })
  })

  it('filters the log by subject, keeping the filter in the address through a reload', async () => {
    await rows().first().locator('button', { hasText: '只看此对象' }).click()
    await expect.poll(path).toMatch(/^\/console\/audit\?subject=operator:\d+$/)
    const subject = new URL(page.url()).searchParams.get('subject')!
    await expect.poll(() => page.locator('input[name="subject"]').inputValue()).toBe(subject)
    // the rows of the filter replace the others once its answer is in
    const subjects = () => page.locator('.audit__table .el-table__body tr td:nth-child(4)').allInnerTexts()
    await expect.poll(async () => (await subjects()).every((text) => text.includes(subject.split(':')[1]))).toBe(true)

    await page.reload()
    await rows().first().waitFor()
    expect(path()).toBe(`/console/audit?subject=${subject}`)

    await page.locator('input[name="subject"]').fill('order_card:0')
    await page.locator('input[name="subject"]').press('Enter')
    await expect.poll(() => page.locator('.audit__table').innerText()).toContain('没有对象为“order_card:0”的操作记录')
    await expectAccessible(page, 'the audit log, nothing found')

    await page.locator('button', { hasText: '重置' }).click()
    await expect.poll(path).toBe('/console/audit')
  })

  it('reaches the menu, the filter and the logout by keyboard', async () => {
    // from the top of the page: the body takes no focus, so Tab would go on from the last focused control
    await page.locator('.console__brand').focus()
    await tabTo('操作日志')
    await tabTo('subject')
    // past every row's buttons and the pages, round to the header
    await tabTo('退出登录', 200)
  })

  it('sends an ended session back to the login page with a Chinese message, and returns there after logging in', async () => {
    await page.goto(`${inject('baseUrl')}/console/audit?subject=order_card:1`)
    await page.locator('.audit__table').waitFor()
    const token = await page.evaluate(() => JSON.parse(sessionStorage.getItem('vexmall_console_session') ?? '{}').token as string)
    // the session ends elsewhere, as an admin disabling the account or a logout in another tab would end it
    const ended = await fetch(`${inject('baseUrl')}/operator/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } })
    expect(ended.status).toBe(200)

    await page.locator('button', { hasText: '查询' }).click()
    await expect.poll(path).toBe('/console/login?redirect=/audit?subject=order_card:1')
    await expect.poll(() => page.locator('.login .el-alert--warning').innerText()).toBe('账号已停用或登录已失效，请重新登录')
    await logInByKeyboard(OPERATOR_PASSWORD)
    await expect.poll(path).toBe('/console/audit?subject=order_card:1')
  })

  it('logs out, after which the console asks for a login again', async () => {
    await page.locator('button', { hasText: '退出登录' }).click()
    await expect.poll(path).toBe('/console/login')
    await page.goto(`${inject('baseUrl')}/console/audit`)
    await expect.poll(path).toBe('/console/login?redirect=/audit')
    expect(await page.evaluate(() => sessionStorage.getItem('vexmall_console_session'))).toBeNull()
  })

  it('answers an address it has no page for inside the console', async () => {
    await logInByKeyboard(OPERATOR_PASSWORD)
    await expect.poll(path).toBe('/console/audit')
    await page.goto(`${inject('baseUrl')}/console/nowhere/else`)
    await expect.poll(() => page.locator('.el-result__title').innerText()).toBe('页面不存在')
    await expectAccessible(page, 'the missing page')
    // a refused login and an ended session are answered 401; the browser reports each as a failed load
    expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([])
  })
})
