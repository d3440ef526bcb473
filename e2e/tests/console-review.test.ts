/*
 * Takes a new shopper and a new reviewer through one running stack: the shopper sends a
 * certification with a photograph and a partner form from the app, the reviewer handles both in
 * the console, and the shopper's centre and the admin's audit show the outcome. The set-up makes
 * both accounts, the shopper through HTTP calls and the reviewer directly in the database. The
 * tests share two pages and must run in order, as later ones build on what earlier ones left. The
 * last one expects an exact set of audit entries, so an extra recorded action by the reviewer
 * anywhere before it breaks it.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { openStorage } from '../../server/src/db/connection'
import { createOperator } from '../../server/src/operator/accounts'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop, openPhone } from '../support/browser'
import { action, logIn } from '../support/mall'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const settings = loadSettings(process.env)
/**
 * Eight digits of the millisecond clock, which after the 137 below make the eleven digits of a
 * mobile number: a clock ending in 00012345 gives 13700012345. The whole stamp comes round after
 * 100,000 seconds, the shorter slices below much sooner.
 */
const STAMP = String(Date.now()).slice(-8)
// a shopper of its own: the other journeys count on the seeded new shopper staying uncertified
const PHONE = `137${STAMP}`
const PASSWORD = 'vex2024ok'
const NICKNAME = `审核${STAMP.slice(-4)}`
const REVIEWER = { login: `reviewer${STAMP.slice(-5)}`, name: '认证审核员', password: 'review-2024' }
const APPLICANT = `钱卫民${STAMP.slice(-3)}`
const PICTURE = readFileSync(join(root, 'server', 'static', 'no-picture.png'))

/** A call of the operator API. */
async function operator<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  // The status is not looked at: a refusal comes back as its parsed JSON like any other answer,
  // which the reviewer's audit check relies on. An empty token sends no Authorization header, as
  // in the admin's login call.
  const res = await fetch(`${inject('baseUrl')}/operator/${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as T
}

/** A shopper registered through the WeChat sandbox and given a phone and a password, as the set-up screen does. */
async function registerShopper(): Promise<void> {
  const json = async (path: string, body: unknown) =>
    (await fetch(`${inject('baseUrl')}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, any>
  // Three values lead to the account: the identity's id is exchanged for a code, the code for an
  // access token, and the token lets setAccount store the phone and password that the app later
  // logs in with.
  const { identity } = await json('/sandbox/wechat/identities', { nickname: NICKNAME })
  const { code } = await json('/sandbox/wechat/authorize', { identity_id: identity.id })
  const login = await action<{ info: { access_token: string } }>('thirdLogin', 'wxAppLogin', { code })
  const set = await action<{ statusCode: string; message?: string }>(
    'DbUser',
    'setAccount',
    { nickname: NICKNAME, phone: PHONE, pwd: PASSWORD },
    login.info.access_token,
  )
  // Stops the set-up with the reason; otherwise the refusal would surface later as a failed login
  // in the app.
  if (set.message) throw new Error(`the account was refused: ${set.message}`)
}

describe('the review console: a certification and a partner application from the app, handled by a reviewer', () => {
  let browser: Browser
  let phone: Page
  let desk: Page
  let phoneErrors: string[]
  let deskErrors: string[]

  const top = () => phone.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(phone.url()).hash)
  const open = (route: string) => phone.evaluate((r) => void (location.hash = `#/${r}`), route)
  const title = () => top().locator('.van-nav-bar__title').innerText()
  const toast = () => phone.locator('.van-toast:visible').innerText()
  // Its text tells the stage of the certification, and the tests follow it: 去认证 before applying,
  // 认证中 while the application waits, 去缴费 once it is approved.
  const reminder = () => top().locator('.mine__tip-button')
  const tab = (text: string) => phone.locator('.app-tabbar .van-tabbar-item', { hasText: text })
  const deskPath = () => decodeURIComponent(new URL(desk.url()).pathname + new URL(desk.url()).search)

  // through the category tab: home greets with a pop-up that would stand in the way
  const showCentre = async () => {
    await open('pages/index/category')
    await expect.poll(hash).toBe('#/pages/index/category')
    await tab('我的').click()
    await expect.poll(hash).toBe('#/pages/user/index')
  }
  const choosePicture = async (target: Locator, picture: Buffer) => {
    // Listening starts before the click and is awaited after it. Awaited here, it would wait for a
    // chooser that nothing has opened yet; started after the click, it could miss the event.
    const chooser = phone.waitForEvent('filechooser')
    await target.click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture })
  }
  /** A photograph as a phone takes one: a real JPEG drawn by the browser. */
  const photograph = async (): Promise<Buffer> => {
    // Runs in the page and hands back base64 text, since a Blob cannot cross from the browser to
    // the test as a return value.
    const base64 = await phone.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const canvas = document.createElement('canvas')
          canvas.width = 960
          canvas.height = 600
          const context = canvas.getContext('2d')!
          context.fillStyle = '#3c6eaa'
          context.fillRect(0, 0, 960, 600)
          canvas.toBlob((blob) => {
            const reader = new FileReader()
            // The result is a data URL such as data:image/jpeg;base64,AAAA. Base64 contains no
            // comma, so the part after the first one is the whole picture.
            reader.onload = () => resolve(String(reader.result).split(',')[1])
            reader.readAsDataURL(blob!)
          }, 'image/jpeg')
        }),
    )
    return Buffer.from(base64, 'base64')
  }

  beforeAll(async () => {
    const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: inject('dataDir') })
    try {
      await createOperator(storage.db, { ...REVIEWER, roles: ['review'] })
    } finally {
      await storage.close()
    }
    await registerShopper()
    browser = await launchBrowser()
    ;({ page: phone, errors: phoneErrors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    // Local storage belongs to an origin, so it is cleared after the app's page has been opened,
    // not before.
    await phone.evaluate(() => localStorage.clear())
    ;({ page: desk, errors: deskErrors } = await openDesktop(browser, `${inject('baseUrl')}/console/`))
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('the shopper applies for certification by document in the app', async () => {
    await logIn(phone, PHONE, PASSWORD)
    await showCentre()
    await expect.poll(() => reminder().innerText()).toBe('去认证')
    await reminder().click()
    await expect.poll(title).toBe('身份认证')
    await top().locator('.cert__type').click()
    const cascader = phone.locator('.van-cascader:visible')
    await cascader.locator('.van-cascader__option', { hasText: '退役军人' }).click()
    await cascader.locator('.van-cascader__option', { hasText: '退役士兵' }).click()
    // The second choice ends the selection; the picture is clicked once the list is gone and
    // cannot cover it.
    await cascader.waitFor({ state: 'hidden' })
    await choosePicture(top().locator('.cert__picture'), await photograph())
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(false)
    await top().locator('.cert__submit').click()
    const dialog = phone.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('提交成功，请等待客服审核！')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(hash).toBe('#/pages/user/index')
    await expect.poll(() => reminder().innerText()).toBe('认证中')
  })

  it('and sends the cooperation form with two pictures', async () => {
    await open('pages/other/lai/lai')
    await expect.poll(title).toBe('合作招商')
    // The row's class is repeated because a comma starts a new selector: without it, a textarea of
    // another row could match. One helper thus serves both kinds of field.
    const row = (field: string) => top().locator(`.partner-form__row--${field} input, .partner-form__row--${field} textarea`).first()
    await row('name').fill(APPLICANT)
    await row('phone').fill('13912340000')
    await top().locator('.partner-form__row--pri_type').click()
    await phone.locator('.partner-form__types:visible .van-picker__confirm').click()
    await row('pri_name').fill('老兵农场')
    await row('address').fill('山东省寿光市')
    await row('pro_name').fill('蔬菜')
    // Markup and a line break are sent on purpose: the reviewer's drawer is later expected to show
    // the tags as text and to hold no b element.
    await row('pro_desc').fill('<b>退役军人</b>创办\n种植大棚蔬菜')
    const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PICTURE })
    // Both files go to the input in one call, without the chooser. Playwright accepts several
    // files only when the input is marked multiple.
    await top()
      .locator('.partner-form__uploader input[type=file]')
      .setInputFiles([png('a.png'), png('b.png')])
    await expect.poll(() => top().locator('.partner-form__pictures-count').innerText()).toBe('2/6')
    await top().locator('.partner-form__submit').click()
    await expect.poll(toast).toBe('申请成功，请等待专员处理...')
  })

  it('the reviewer logs in and sees only the review’s areas', async () => {
    await desk.locator('.login__card').waitFor()
    await desk.locator('input[name=login]').fill(REVIEWER.login)
    await desk.locator('input[name=password]').fill(REVIEWER.password)
    await desk.keyboard.press('Enter')
    await expect.poll(deskPath).toBe('/console/certifications')
    await expect.poll(() => desk.locator('.console__item').allInnerTexts()).toEqual(['认证审核', '认证码', '合作申请'])
    // the audit is the admin's: refused on the backend, not only left out of the menu
    const token = await desk.evaluate(() => JSON.parse(sessionStorage.getItem('vexmall_console_session')!).token as string)
    // Sent by the test process with the reviewer's own token, so it bypasses the menu, and the
    // refusal does not land among the page's errors.
    expect(await operator('GET', 'audit', token)).toEqual({ ok: false, error: 'not open to your role' })
  })

  it('finds the application in 认证审核, looks at the photograph only when asked, and approves it', async () => {
    await desk.locator('input[name=phone]').fill(PHONE)
    await desk.locator('.certs__filter button', { hasText: '查询' }).click()
    await expect.poll(deskPath).toBe(`/console/certifications?phone=${PHONE}`)
    const rows = desk.locator('.certs__table .el-table__body tr')
    // The phone belongs to this run's shopper, so one row is expected; polling allows for the
    // table still showing others until the filtered answer is in.
    await expect.poll(() => rows.count()).toBe(1)
    const cells = await rows.first().locator('td').allInnerTexts()
    expect(cells.slice(1, 4)).toEqual([`${NICKNAME}\n${PHONE}`, '退役士兵', '证件认证'])
    // a button under the pointer is drawn in its hover colours, which no keyboard user sees
    await desk.mouse.move(0, 0)
    await expectAccessible(desk, 'the certification queue')

    // Listening starts before the drawer opens, so a request made by the opening itself would be
    // caught. The list is checked twice: empty before the button is pressed, then exactly one
    // POST, which also fails on a repeated request.
    const documentAsked: string[] = []
    desk.on('request', (r) => {
      if (r.url().endsWith('/document')) documentAsked.push(r.method())
    })
    await rows.first().locator('button', { hasText: '审核' }).click()
    const drawer = desk.locator('.cert-drawer')
    await expect.poll(() => drawer.locator('.el-descriptions').innerText()).toContain('待审核')
    expect(await drawer.locator('.cert-drawer__img').count()).toBe(0)
    expect(documentAsked).toEqual([])
    await drawer.locator('button', { hasText: '查看证件照片' }).click()
    await drawer.locator('.cert-drawer__img').waitFor()
    expect(documentAsked).toEqual(['POST'])
    // The picture is held in the src itself as data, not fetched by the img from an address of its
    // own.
    expect(await drawer.locator('.cert-drawer__img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    // Looking is itself recorded under the reviewer's login; the same look is one of the audit
    // entries expected by the last test.
    await expect.poll(() => drawer.locator('.cert-drawer__history').innerText()).toContain(`查看证件照片 · ${REVIEWER.login}`)
    await expectAccessible(desk, 'the certification drawer with the photograph')
    await desk.screenshot({ path: 'test-results/console-review-photograph.png' })

    await drawer.locator('button', { hasText: '通过' }).click()
    const dialog = desk.locator('.el-dialog:visible')
    await dialog.locator('textarea[name=remark]').fill('证件清晰，信息一致')
    await dialog.locator('button', { hasText: '确认通过' }).click()
    await expect.poll(() => drawer.locator('.el-descriptions').innerText()).toContain('已通过')
    expect(await drawer.locator('.cert-drawer__img').count()).toBe(0)
    await expect.poll(() => drawer.locator('.cert-drawer__history').innerText()).toContain(`审核通过 · ${REVIEWER.login}`)
    await desk.keyboard.press('Escape')
    // The phone filter is unchanged, so an empty table means the approved application has left the
    // queue.
    await expect.poll(() => rows.count()).toBe(0)
  })

  it('the shopper’s reminder moves on from 认证中', async () => {
    await showCentre()
    await expect.poll(() => reminder().innerText()).toBe('去缴费')
  })

  it('finds the partner application in 合作申请 with its pictures and marks it 已联系 with a note', async () => {
    await desk.locator('.console__item', { hasText: '合作申请' }).click()
    await expect.poll(deskPath).toBe('/console/applications')
    await desk.locator('input[name=q]').fill(APPLICANT)
    await desk.locator('.apps__filter button', { hasText: '查询' }).click()
    const rows = desk.locator('.apps__table .el-table__body tr')
    await expect.poll(() => rows.count()).toBe(1)
    const cells = await rows.first().locator('td').allInnerTexts()
    // Cells 1 to 5 of the row. The '2' agrees with the two pictures sent, and the state at index 5
    // is read again after saving.
    expect(cells.slice(1, 6)).toEqual(['合作招商', `${APPLICANT}\n13912340000`, '老兵农场', '2', '新申请'])
    await rows.first().locator('button', { hasText: '处理' }).click()

    const drawer = desk.locator('.app-drawer')
    await expect.poll(() => drawer.locator('.el-descriptions').innerText()).toContain('种植大棚蔬菜')
    // what the form sent is shown as it was typed, never as markup
    expect(await drawer.locator('.el-descriptions b').count()).toBe(0)
    expect(await drawer.locator('.el-descriptions').innerText()).toContain('<b>退役军人</b>创办')
    await expect.poll(() => drawer.locator('.app-drawer__picture img').count()).toBe(2)
    // The src property is an absolute address even where the attribute is relative, so the test
    // process can fetch it. evaluateAll does not wait for elements, hence the count of 2 before
    // it.
    for (const src of await drawer
      .locator('.app-drawer__picture img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      expect((await fetch(src)).status).toBe(200)
    }

    await drawer.locator('.el-radio-button', { hasText: '已联系' }).click()
    await drawer.locator('textarea[name=note]').fill('已电话联系，约下周实地考察')
    await drawer.locator('button', { hasText: '保存' }).click()
    await expect.poll(() => drawer.locator('.el-timeline').innerText()).toContain('已电话联系，约下周实地考察')
    await desk.mouse.move(0, 0)
    await expectAccessible(desk, 'the partner application drawer')
    await desk.screenshot({ path: 'test-results/console-review-application.png' })
    await desk.keyboard.press('Escape')
    // Unlike the approved certification, the handled application stays in its list; the row shows
    // the new state at index 5 and the note at index 6.
    await expect.poll(() => rows.first().locator('td').nth(5).innerText()).toBe('已联系')
    expect(await rows.first().locator('td').nth(6).innerText()).toBe('已电话联系，约下周实地考察')
  })

  it('the admin reads both changes in the audit, with what they found and left', async () => {
    const { token } = await operator<{ token: string }>('POST', 'login', '', {
      login: settings.OPERATOR_LOGIN,
      password: settings.OPERATOR_PASSWORD,
    })
    // The limit has to reach back to the reviewer's login, the oldest of the four entries looked
    // for.
    const { rows } = await operator<{ rows: Array<{ actor: string; action: string; before: string; after: string }> }>(
      'GET',
      'audit?limit=50',
      token,
    )
    const mine = rows.filter((r) => r.actor === REVIEWER.login)
    // Both sides are sorted because the order does not matter, but the number does: a second look
    // at the photograph or another login would add an entry and fail here. The refused audit call
    // is expected to leave none.
    expect(mine.map((r) => r.action).sort()).toEqual(
      ['certifications/:id/approve', 'certifications/:id/document', 'login', 'applications/:id'].sort(),
    )
    const handled = mine.find((r) => r.action === 'applications/:id')!
    // Both fields hold JSON text. This equality allows state and note and nothing else, while the
    // approval below may carry further fields.
    expect([JSON.parse(handled.before), JSON.parse(handled.after)]).toEqual([
      { state: 'new', note: '' },
      { state: 'contacted', note: '已电话联系，约下周实地考察' },
    ])
    expect(JSON.parse(mine.find((r) => r.action === 'certifications/:id/approve')!.after)).toMatchObject({ state: 'approved' })
    // Holds the errors of both pages since they were opened; placed earlier, the check would miss
    // those of the later steps.
    expect([...phoneErrors, ...deskErrors]).toEqual([])
  })
})
