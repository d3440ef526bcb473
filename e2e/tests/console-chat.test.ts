/*
 * Plays a support conversation from both ends: a console page for a support operator and a
 * shopper's page in the phone app, each polled for what the other has sent. The setup writes the
 * operator straight into the stack's storage and logs the demo agents out over HTTP before either
 * page opens. The tests share both pages and build on each other: the first logs the operator in,
 * the second logs the shopper in and opens the chat, and the later ones carry on in that same
 * conversation, so their order matters.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openStorage } from '../../server/src/db/connection'
import { createOperator } from '../../server/src/operator/accounts'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop, openPhone } from '../support/browser'
import { logIn } from '../support/mall'

// the stack is started with this process's environment, so it seeded these accounts; the second
// demo shopper, whose chat the desk page's journey does not count messages in
const { DEMO_FRESH_PHONE, DEMO_FRESH_PASSWORD } = loadSettings(process.env)
/**
 * With || an empty variable falls back to the default as well, not just an unset one.
 */
const AGENT_PASSWORD = process.env.CHAT_AGENT_PASSWORD || 'kefu1234'

/**
 * The login and password are typed into the console's form; the name is what the desk must show
 * once it is open.
 */
const SUPPORT = { login: 'kefu-zhang', name: '客服小张', password: 'zhang-secret-1' }
const QUESTION = '你好，我的订单到哪了？'
const ANSWER = '您好，包裹已到北京转运中心，预计明天送达。'
/**
 * The automatic answer does not contain this keyword, and the shopper's message does not contain
 * the answer, so a row found by the answer's text can't be the shopper's own question.
 */
const KEYWORD = '开发票'
/**
 * Resolved from this module's own location, so the directory the tests are started in makes no
 * difference.
 */
const PICTURE = fileURLToPath(new URL('../../server/static/no-picture.png', import.meta.url))
const AUTO_ANSWER = '发票可在“我的订单”详情页申请，电子发票三个工作日内发到邮箱。'

describe('customer service from the console: the desk without a second password, and an auto-reply edited there', () => {
  let browser: Browser
  // The trailing underscore keeps the global console from being shadowed.
  let console_: Page
  let shopper: Page
  let errors: string[]
  // The page is assigned in beforeAll, after this line has run, so these helpers are functions
  // that look it up when called.
  const top = () => shopper.locator('.app-page:visible')
  const shopperRows = () => top().locator('.chat__row')
  // Includes the query, so expecting '/console/chat' also says that no tab parameter is set.
  const path = () => new URL(console_.url()).pathname + new URL(console_.url()).search

  // Needs the chat screen open. It returns once a row with the text is there; a text that was
  // already in the chat would satisfy the wait at once, so each call should send a new one.
  async function shopperSays(text: string) {
    await top().locator('.chat__input input').fill(text)
    await top().locator('.chat__send').click()
    await expect.poll(() => shopperRows().filter({ hasText: text }).count()).toBeGreaterThan(0)
  }

  beforeAll(async () => {
    // the support operator the admin would make; written where the stack keeps its operators
    const storage = openStorage({ databaseUrl: '', dataDir: inject('dataDir') })
    // The storage is closed even when the creation throws, so a failed setup doesn't keep it open.
    try {
      await createOperator(storage.db, { ...SUPPORT, roles: ['support'] })
    } finally {
      await storage.close()
    }
    // the demo agents are away, so the shopper comes to the console's desk
    const { port } = (await (await fetch(`${inject('baseUrl')}/data/config/chat.json`)).json()) as { port: number }
    // Logging an agent out takes a session, so each one is logged in first and the cookie from
    // that answer is sent with the logout.
    for (const account of ['kefu01', 'kefu02']) {
      const login = await fetch(`http://127.0.0.1:${port}/desk/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account, password: AGENT_PASSWORD }),
      })
      // Keeps only the name and value: 'sid=abc; Path=/; HttpOnly' becomes 'sid=abc'. An answer
      // without a cookie makes this line throw, which stops the setup here rather than leaving an
      // agent's state unclear.
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!
      await fetch(`http://127.0.0.1:${port}/desk/api/logout`, { method: 'POST', headers: { cookie } })
    }
    browser = await launchBrowser()
    ;({ page: console_, errors } = await openDesktop(browser, `${inject('baseUrl')}/console/`))
    ;({ page: shopper } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    // The browser is still undefined when the setup failed before launching it; the optional call
    // then does nothing.
    await browser?.close()
  })

  it('opens 客服 for the support operator with their console login alone', async () => {
    await console_.locator('input[name="login"]').fill(SUPPORT.login)
    await console_.locator('input[name="password"]').fill(SUPPORT.password)
    await console_.locator('.login__submit').click()
    // Several of these containers may match or be nested, so first() settles on one link, and
    // exact keeps longer names that merely contain 客服 out.
    await console_.locator('.layout__nav, nav, aside').getByRole('link', { name: '客服', exact: true }).first().click()
    await expect.poll(path).toBe('/console/chat')
    await expect.poll(() => console_.locator('.desk__me').innerText(), { timeout: 15_000 }).toContain(SUPPORT.name)
    await expect.poll(() => console_.locator('.desk__link').innerText()).toBe('已连接')
    // no second password anywhere on the way
    expect(await console_.locator('input[type="password"]').count()).toBe(0)
  })

  it("answers the shopper from the console's desk, and the shopper's chat shows the answer", async () => {
    await logIn(shopper, DEMO_FRESH_PHONE, DEMO_FRESH_PASSWORD)
    // Changing only the hash lets the app switch screens without loading the page again; void
    // keeps the assigned string from being returned.
    await shopper.evaluate(() => void (location.hash = '#/pages/other/chat/chat'))
    await expect.poll(() => top().locator('.van-nav-bar__title').innerText()).toBe('在线客服')
    await shopperSays(QUESTION)

    const item = console_.locator('.desk__item').filter({ hasText: QUESTION })
    // Waits for exactly one item, since the click that follows refuses a locator matching several.
    await expect.poll(() => item.count(), { timeout: 10_000 }).toBe(1)
    await item.click()
    await expect.poll(() => console_.locator('.desk__messages').innerText()).toContain(QUESTION)
    await console_.locator('textarea[name="reply"]').fill(ANSWER)
    // The key goes to the focused element, which is the textarea that fill has just focused.
    await console_.keyboard.press('Enter')
    await expect.poll(() => console_.locator('.desk__messages').innerText()).toContain(ANSWER)
    // answered, the shopper is this operator's: first in 我的会话
    await expect.poll(() => console_.locator('.desk__group').first().innerText()).toContain(ANSWER)

    const answer = shopperRows().filter({ hasText: ANSWER })
    await expect.poll(() => answer.count(), { timeout: 10_000 }).toBe(1)
    // The text alone would not tell who sent it; the class marks the row as the agent's.
    expect(await answer.getAttribute('class')).toContain('chat__row--agent')

    // a picture goes through the chat's upload to the mall, and reaches the shopper as one
    await console_.locator('.desk__file').setInputFiles(PICTURE)
    // Locators are resolved on each use, so last() moves on from the answer's row to the picture's
    // as soon as that one arrives.
    const picture = shopperRows().last().locator('.chat__picture img')
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/data\/upload\/other\/src\/.+/)
    expect(await shopperRows().last().getAttribute('class')).toContain('chat__row--agent')
    await expect.poll(() => console_.locator('.desk__picture').count()).toBe(1)
    await console_.screenshot({ path: 'test-results/console-chat-desk.png' })
    await expectAccessible(console_, 'the console desk with a conversation')
  })

  it('adds an auto-reply keyword in the console that answers the next message containing it', async () => {
    await console_.getByRole('tab', { name: '自动回复' }).click()
    await expect.poll(path).toBe('/console/chat?tab=auto')
    await expect.poll(() => console_.locator('.replies .el-table__body tr').count()).toBeGreaterThan(0)
    await console_.getByRole('button', { name: '新增自动回复' }).click()
    const dialog = console_.getByRole('dialog', { name: '新增自动回复' })
    // the form says what is missing before anything is sent
    await dialog.getByRole('button', { name: '保存' }).click()
    // Both fields were left blank, so exactly these two messages are expected, in the order of the
    // form.
    await expect.poll(() => dialog.locator('.el-form-item__error').allInnerTexts()).toEqual(['请输入关键词', '请输入回复内容'])
    await dialog.locator('input[name="keyword"]').fill(KEYWORD)
    await dialog.locator('textarea[name="reply"]').fill(AUTO_ANSWER)
    await dialog.getByRole('button', { name: '保存' }).click()
    // The dialog closing is the sign that the save went through; only then is the table read.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await expect.poll(() => console_.locator('.replies .el-table__body').innerText()).toContain(AUTO_ANSWER)
    await console_.screenshot({ path: 'test-results/console-chat-auto.png' })
    await expectAccessible(console_, 'the auto-replies tab')

    // The keyword sits in the middle of a longer sentence, which shows that it is matched inside a
    // message and need not be the whole of it.
    await shopperSays(`请问怎么${KEYWORD}？`)
    // Exactly one, so a reply sent twice would fail too.
    await expect.poll(() => shopperRows().filter({ hasText: AUTO_ANSWER }).count(), { timeout: 10_000 }).toBe(1)
    await shopper.screenshot({ path: 'test-results/console-chat-shopper.png' })
    // the desk sees the service's answer in the conversation too
    await console_.getByRole('tab', { name: '接待' }).click()
    // The first six characters, 发票可在“我, find the item even where it shows just the start of the
    // message; the full text is checked in the opened conversation.
    await console_
      .locator('.desk__item')
      .filter({ hasText: AUTO_ANSWER.slice(0, 6) })
      .first()
      .click()
    await expect.poll(() => console_.locator('.desk__messages').innerText(), { timeout: 10_000 }).toContain(AUTO_ANSWER)
  })

  it('lists the canned replies, at hand in the desk too', async () => {
    await console_.getByRole('tab', { name: '快捷回复' }).click()
    await expect.poll(() => console_.locator('.replies .el-table__body tr').count()).toBeGreaterThan(0)
    await console_.screenshot({ path: 'test-results/console-chat-canned.png' })
    await expectAccessible(console_, 'the canned replies tab')
  })

  it("goes offline from the console, and the shopper's chat is told", async () => {
    await console_.getByRole('tab', { name: '接待' }).click()
    await console_.locator('.desk__me .el-switch').click()
    // The state is read from the switch's aria-checked, so the test waits for the control itself
    // to turn off before looking at the shopper's side.
    await expect.poll(() => console_.getByRole('switch', { name: '在线状态' }).getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => top().locator('.chat__notice').innerText(), { timeout: 10_000 }).toBe('客服已经离线...')
    // Gathered from the console page since the setup, so this last check covers the earlier tests
    // as well; the shopper's page errors are not collected here.
    expect(errors).toEqual([])
  })
})
