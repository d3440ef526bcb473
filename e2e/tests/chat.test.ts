/*
 * Plays both sides of a customer service chat: a shopper on the phone page and two agents, each at
 * a desk in a browser window. The tests build on one conversation, which is opened, answered,
 * given a picture, transferred, reloaded and finally cut off and resumed, so their order is fixed.
 * `firstAgent` carries the first recipient's id from the question to the transfer test. What is
 * sent is read from the network, and what arrives is read from the screens of both sides.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'
import { logIn, productId } from '../support/mall'

// the stack is started with this process's environment, so it seeded these accounts
const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD } = loadSettings(process.env)
/**
 * `||` and not `??`, so a variable that is set but empty falls back too. Both agents log in with
 * this password.
 */
const AGENT_PASSWORD = process.env.CHAT_AGENT_PASSWORD || 'kefu1234'

/**
 * The messages differ from one another because rows are later found by their text alone.
 */
const QUESTION = '请问这件T恤什么时候发出？'
const ANSWER = '您好，今天下午就为您发出。'
const AFTER_TRANSFER = '换了客服还在吗'
const WHILE_AWAY = '刚才网络断了吗？我在这里。'
const PICTURE = fileURLToPath(new URL('../../server/static/no-picture.png', import.meta.url))

/** The body of the next message the shopper sends. */
const nextSent = (page: Page) =>
  page
    .waitForRequest((r) => r.url().endsWith('/api/mobile/service/send_message'))
    .then((r) => JSON.parse(r.postData() ?? '{}') as { msn: string; to_user_id: string })

describe('a shopper asks customer service from a product, and agents answer at the desk', () => {
  let browser: Browser
  let shopper: Page
  let desks: Page[]
  let errors: string[]
  let firstAgent = ''
  // Looks only inside the visible screen, and is resolved again at each use, so it holds after
  // moves and reloads.
  const top = () => shopper.locator('.app-page:visible')
  const rows = () => top().locator('.chat__row')
  const at = (desk: Page, id: string) => desk.locator(`[data-testid="${id}"]`)

  async function deskLogIn(desk: Page, account: string, nickname: string) {
    await at(desk, 'desk-login-account').fill(account)
    await at(desk, 'desk-login-password').fill(AGENT_PASSWORD)
    await at(desk, 'desk-login-submit').click()
    // The nickname appearing is the sign that the login went through; tests may use the desk only
    // after that.
    await expect.poll(() => at(desk, 'desk-me').innerText()).toContain(nickname)
  }

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page: shopper, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    // The desk is served on a port of its own, which the mall publishes in this configuration
    // file.
    const { port } = (await (await fetch(`${inject('baseUrl')}/data/config/chat.json`)).json()) as { port: number }
    desks = []
    for (let i = 0; i < 2; i++) {
      // A context for each desk keeps cookies and storage apart, so two agents can be logged in
      // side by side without replacing each other.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
      const desk = await context.newPage()
      await desk.goto(`http://127.0.0.1:${port}/desk/`)
      desks.push(desk)
    }
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lets an agent log in at the desk', async () => {
    await deskLogIn(desks[0]!, 'kefu01', '客服小秦')
  })

  it('opens the chat from the product details and sends a question', async () => {
    await logIn(shopper, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    const shirt = await productId('纯棉圆领短袖')
    await shopper.evaluate((id) => void (location.hash = `#/pages/product/details?id=${id}`), shirt)
    await top().locator('.details-bar__chat').click()
    await expect.poll(() => decodeURIComponent(new URL(shopper.url()).hash)).toBe('#/pages/other/chat/chat')
    await expect.poll(() => top().locator('.van-nav-bar__title').innerText()).toBe('在线客服')

    // the record call answered and the account keeps the shopper's chat ids
    await expect
      .poll(() => shopper.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}').data?.chat_user_id))
      .toMatch(/\S/)

    // Set up before the tap on send, so the request cannot pass unnoticed.
    const sent = nextSent(shopper)
    await top().locator('.chat__input input').fill(QUESTION)
    await top().locator('.chat__send').click()
    // Remembered so that the transfer test can show that messages then go to somebody else.
    firstAgent = (await sent).to_user_id
    await expect.poll(() => rows().last().innerText()).toContain(QUESTION)
    expect(await rows().last().getAttribute('class')).toContain('chat__row--mine')
    expect(await top().locator('.chat__time').count()).toBe(1)
    await shopper.screenshot({ path: 'test-results/chat-question.png' })
    await expectAccessible(shopper, 'the chat screen')
  })

  it('lets the agent open the conversation and answer; the shopper sees the answer at the left', async () => {
    const desk = desks[0]!
    const item = desk.locator('[data-testid="desk-conversation-item"]').first()
    await expect.poll(() => item.count()).toBe(1)
    await item.click()
    await expect.poll(() => at(desk, 'desk-messages').innerText()).toContain(QUESTION)
    // The take button is not always offered, so it is tapped only when it is visible.
    if (await at(desk, 'desk-take').isVisible()) await at(desk, 'desk-take').click()
    await at(desk, 'desk-reply-input').fill(ANSWER)
    await at(desk, 'desk-reply-send').click()

    const answer = rows().filter({ hasText: ANSWER })
    await expect.poll(() => answer.count(), { timeout: 10_000 }).toBe(1)
    expect(await answer.getAttribute('class')).toContain('chat__row--agent')
    // the agent's bubble starts at the left, the shopper's ends at the right
    const theirs = (await answer.locator('.chat__bubble').boundingBox())!
    const mine = (await rows().filter({ hasText: QUESTION }).locator('.chat__bubble').boundingBox())!
    expect(theirs.x).toBeLessThan(187)
    expect(mine.x + mine.width).toBeGreaterThan(187)
    await expect.poll(() => rows().last().innerText()).toContain(ANSWER)
    await shopper.screenshot({ path: 'test-results/chat-answer.png' })
  })

  it('sends a picture from the album, shown to both at full size', async () => {
    // The listener comes before the tap, as the chooser event is not repeated for a late listener.
    const chooser = shopper.waitForEvent('filechooser')
    await top().locator('.chat__pick').click()
    await (await chooser).setFiles(PICTURE)
    const picture = rows().last().locator('.chat__picture img')
    await expect.poll(() => picture.getAttribute('src'), { timeout: 10_000 }).toMatch(/\/data\/upload\/other\/src\/.+/)
    // A source alone does not show a picture; the natural width is above zero only once the file
    // has really been decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await rows().last().getAttribute('class')).toContain('chat__row--mine')
    await expect.poll(() => desks[0]!.locator('[data-testid="desk-message-picture"]').count(), { timeout: 10_000 }).toBe(1)
    // The permission for the album is remembered as the text 'true', since localStorage keeps only
    // strings.
    expect(await shopper.evaluate(() => localStorage.getItem('permissions_album'))).toBe('true')
  })

  it('hands the shopper to another agent, who goes offline; the shopper writes to the new agent and is told', async () => {
    const [first, second] = [desks[0]!, desks[1]!]
    await deskLogIn(second, 'kefu02', '客服小林')
    // Reloaded after the second agent has logged in; the list of colleagues must then offer
    // exactly that one and not the agent's own name.
    await first.reload()
    await expect.poll(() => at(first, 'desk-me').innerText()).toContain('客服小秦')
    await first.locator('[data-testid="desk-conversation-item"]').first().click()
    await expect.poll(() => at(first, 'desk-transfer-select').locator('option').allInnerTexts()).toEqual(['客服小林'])
    await at(first, 'desk-transfer').click()
    await expect.poll(() => at(first, 'desk-conversation').isHidden()).toBe(true)

    // the shopper's own messages stay at the right after the transfer
    await expect.poll(() => rows().filter({ hasText: QUESTION }).getAttribute('class')).toContain('chat__row--mine')
    const sent = nextSent(shopper)
    await top().locator('.chat__input input').fill(AFTER_TRANSFER)
    await top().locator('.chat__send').click()
    const body = await sent
    // Two checks, because an empty recipient would also differ from the first agent.
    expect(body.to_user_id).toMatch(/\S/)
    expect(body.to_user_id).not.toBe(firstAgent)
    await expect.poll(() => at(second, 'desk-active').innerText()).toContain('演示会员')

    await at(second, 'desk-logout').click()
    await expect.poll(() => top().locator('.chat__notice').innerText(), { timeout: 10_000 }).toBe('客服已经离线...')
    await shopper.screenshot({ path: 'test-results/chat-offline.png' })
    await expectAccessible(shopper, 'the chat screen after the agent left')
    // Nothing is filtered here: up to this point the shopper's page must not have reported a
    // single error.
    expect(errors).toEqual([])
  })
  it('shows the history again on the next visit, without asking the mall to keep the ids again', async () => {
    const kept: string[] = []
    // Listening starts before the reload, so a call made early in the new visit would be caught as
    // well.
    shopper.on('request', (r) => void (r.url().includes('action=changeChat') && kept.push(r.url())))
    await shopper.reload()
    await shopper.evaluate(() => void (location.hash = '#/pages/other/chat/chat'))
    // The third row is the picture. It has no text of its own, so all that is left is the 我说
    // label; the next line checks that the image is there.
    await expect
      .poll(() => rows().allInnerTexts(), { timeout: 10_000 })
      .toEqual([expect.stringContaining(QUESTION), expect.stringContaining(ANSWER), '我说', expect.stringContaining(AFTER_TRANSFER)])
    expect(await rows().nth(2).locator('.chat__picture img').count()).toBe(1)
    expect(await rows().evaluateAll((els) => els.map((el) => el.classList.contains('chat__row--mine')))).toEqual([true, false, true, true])
    expect(kept).toEqual([])
  })
  it('reconnects every 2000 ms after the line drops, and is given the reply sent meanwhile', async () => {
    // Leaves the chat first, so that entering it again below opens a new connection. A WebSocket
    // route applies only to sockets created after it is set.
    await shopper.evaluate(() => void (location.hash = '#/pages/index/index'))
    await deskLogIn(desks[1]!, 'kefu02', '客服小林')

    const attempts: number[] = []
    let blocked = false
    let line: { close(): Promise<void> } | undefined
    await shopper.routeWebSocket(/\/ws\?type=user/, (ws) => {
      // Noted before the `blocked` check, so refused attempts count too; the spacing is measured
      // from these times.
      attempts.push(Date.now())
      if (blocked) return void ws.close()
      const server = ws.connectToServer()
      // Closes both ends: the page sees its line drop, and the server sees the shopper leave.
      line = { close: async () => void (await Promise.all([ws.close(), server.close()])) }
    })
    await shopper.evaluate(() => void (location.hash = '#/pages/other/chat/chat'))
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(3)
    await expect.poll(() => attempts.length).toBe(1)

    // Set before the line is closed, so that the very first reconnection already meets the block.
    blocked = true
    await line!.close()
    // whoever holds the conversation now answers it
    await desks[0]!.reload()
    // Looks through the desks in order and returns the first that lists a conversation, or
    // undefined so that the poll goes on.
    const holding = async () => {
      for (const desk of desks) if (await desk.locator('[data-testid="desk-conversation-item"]').count()) return desk
      return undefined
    }
    await expect.poll(holding).toBeDefined()
    const desk = (await holding())!
    await desk.locator('[data-testid="desk-conversation-item"]').first().click()
    if (await at(desk, 'desk-take').isVisible()) await at(desk, 'desk-take').click()
    await at(desk, 'desk-reply-input').fill(WHILE_AWAY)
    await at(desk, 'desk-reply-send').click()
    // Three attempts are the original connection and at least two refused retries, the fewest that
    // give a gap between retries.
    await expect.poll(() => attempts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // Attempts at 0, 5000 and 7010 ms give gaps of 5000 and 2010. The first gap includes the time
    // the line was up, so `slice(1)` leaves it out and only 2010 is judged.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]!)
    // a timer fires late under load, never early
    expect(gaps.slice(1).every((gap) => gap >= 1900)).toBe(true)
    // The reply must not have arrived yet, otherwise its appearance after the reconnection would
    // prove nothing.
    expect(await rows().filter({ hasText: WHILE_AWAY }).count()).toBe(0)

    // The next retry now passes through to the server. The poll asks for exactly one row, so a
    // reply delivered twice would not pass.
    blocked = false
    await expect.poll(() => rows().filter({ hasText: WHILE_AWAY }).count(), { timeout: 10_000 }).toBe(1)
    expect(await rows().last().getAttribute('class')).toContain('chat__row--agent')
    await shopper.unrouteAll()
  })
})
