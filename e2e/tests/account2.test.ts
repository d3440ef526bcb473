/*
 * Takes one shopper's account from registration to cancellation in a single phone page:
 * certification, operator approval, the annual fee, profile data, relatives, privacy, logout and
 * login lie between. The tests share `page` and the account behind PHONE and PASSWORD, and later
 * ones rely on the state and often the very screen the one before left, so they have to run in the
 * order written. What the app draws is read through locators, while `profile` and `action` ask the
 * backend directly and `operator` plays the approving side, so that results are checked both on
 * the screen and in the stored account.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'
import { action } from '../support/mall'

/**
 * These come from the server's own settings loader and this process's environment, so the operator
 * login used below follows the same rules as the server's configuration.
 */
const { OPERATOR_LOGIN, OPERATOR_PASSWORD } = loadSettings(process.env)
// a shopper of its own, registered here: the other journeys count on the seeded fresh shopper
// staying without a certification and a membership, and journeys do not run in a fixed order
const PHONE = `139${String(Date.now()).slice(-8)}`
/**
 * One constant serves the set-up form, `profile`, the login form and the attempt after
 * cancellation, so all of them speak of the same account.
 */
const PASSWORD = 'vex2024ok'
/**
 * PHONE is 139 and the last eight digits of the clock in milliseconds: at 1700012345678 it is
 * 13912345678, and this nickname then ends in 5678. The eight digits repeat only after 100,000,000
 * ms, about 28 hours, so runs close together against the same data get different phones.
 */
const NICKNAME = `战友${PHONE.slice(-4)}`
/**
 * Given to the two polls that depend on the cashier: its sheet coming to rest, and the result
 * screen after the payment.
 */
const AFTER_CASHIER = { timeout: 15_000 }

/** A call of the operator API, as the review console makes it. */
async function operator<T>(path: string, token: string, body?: Record<string, string>): Promise<T> {
  // The presence of `body` decides the method: with one the call is a POST carrying JSON and its
  // content type, without one a plain GET such as `cert/pending`.
  const res = await fetch(`${inject('baseUrl')}/operator/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // The type argument is the caller's claim about the answer and is not checked here, nor is the
  // status, so the tests assert on the fields they need.
  return (await res.json()) as T
}

/** The account as a fresh login reports it. */
async function profile(): Promise<Record<string, string>> {
  // Logging in again on every call means the values come from the backend and not from what the
  // page keeps in localStorage. It needs a login that succeeds, so it is of use only between
  // set-up and cancellation.
  const answer = await action<{ info: { data: Record<string, string> } }>('DbUser', 'login', { phone: PHONE, pwd: PASSWORD })
  return answer.info.data
}

describe('a new shopper finishes the account, is certified, pays the fee and keeps the profile', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  // A hidden screen may still be in the DOM with the same class names, and Playwright refuses to
  // act on a locator that matches twice. The locator is resolved anew at each use, so `top()`
  // follows the app from screen to screen.
  const top = () => page.locator('.app-page:visible')
  // Decoded so that a route with a query can be compared as plain text, for instance
  // `#/pages/public/result?pay=1`.
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  // Changing only the hash moves the app's router without reloading the document, so its state in
  // memory survives. `void` keeps the assigned string from being returned to the test.
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  const title = () => top().locator('.van-nav-bar__title').innerText()
  const toast = () => page.locator('.van-toast:visible').innerText()
  // The wording of this one button tells the state of the account, and the tests follow it: 去认证,
  // then 认证中, then 去缴费, then the days of membership, and 去登录 when nobody is logged in.
  const reminder = () => top().locator('.mine__tip-button')
  const confirmDialog = async (text: string) => {
    const dialog = page.locator('.van-dialog:visible')
    // The text is checked before the tap so that the right question gets confirmed, and the wait
    // for the dialog to disappear keeps the next step from tapping into it while it closes.
    await expect.poll(() => dialog.innerText()).toContain(text)
    await dialog.locator('.van-dialog__confirm').click()
    await dialog.waitFor({ state: 'hidden' })
  }
  const tab = (text: string) => page.locator('.app-tabbar .van-tabbar-item', { hasText: text })
  /** A photograph as a phone takes one: a real JPEG of the given size, drawn by the browser. */
  const photograph = async (width: number, height: number): Promise<Buffer> => {
    // The function runs inside the page and cannot see this closure, so the size travels as an
    // argument. The picture comes back as base64 because `evaluate` returns serialisable values,
    // which a Blob is not.
    const base64 = await page.evaluate(
      ([w, h]) =>
        new Promise<string>((resolve) => {
          // A white bar on a coloured ground: at 960 by 600 it is 480 wide and 75 high, with its
          // corner at 96, 120.
          const canvas = document.createElement('canvas')
          canvas.width = w
          canvas.height = h
          const context = canvas.getContext('2d')!
          context.fillStyle = '#3c6eaa'
          context.fillRect(0, 0, w, h)
          context.fillStyle = '#ffffff'
          context.fillRect(w / 10, h / 5, w / 2, h / 8)
          canvas.toBlob((blob) => {
            const reader = new FileReader()
            // `readAsDataURL` yields `data:image/jpeg;base64,` followed by the content, so the
            // part after the comma is the bare base64 that `Buffer.from` expects below.
            reader.onload = () => resolve(String(reader.result).split(',')[1])
            reader.readAsDataURL(blob!)
          }, 'image/jpeg')
        }),
      [width, height],
    )
    return Buffer.from(base64, 'base64')
  }
  // through the category tab: home greets with a pop-up that would stand in the way
  const showCentre = async () => {
    // Each move is awaited by its route. Leaving first means the centre is entered anew even when
    // it was already showing, which matters after the approval, a change made outside this page.
    await tab('分类').click()
    await expect.poll(hash).toBe('#/pages/index/category')
    await tab('我的').click()
    await expect.poll(hash).toBe('#/pages/user/index')
  }
  /** Chooses a picture in the file chooser the tap on `target` opens. */
  const choosePicture = async (target: Locator, picture: Buffer) => {
    // The wait is set up before the tap and awaited after it: awaiting it first would block for
    // ever, and setting it up afterwards could miss the event. The file is handed over from
    // memory, so nothing is written to disk.
    const chooser = page.waitForEvent('filechooser')
    await target.click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture })
  }

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    // The login is kept in localStorage, so clearing it makes the journey start logged out and
    // with default preferences.
    await page.evaluate(() => localStorage.clear())
  })
  afterAll(async () => {
    // If the launch itself failed, `browser` is still undefined; the optional call keeps the
    // clean-up from adding a second error to the first.
    await browser?.close()
  })

  it('registers through WeChat and finishes the account on the set-up screen, back where the login began', async () => {
    await open('pages/user/miniLogin')
    await expect.poll(title).toBe('登录')
    await top().locator('.login__check').click()
    await top().locator('.login__wechat').click()
    const sheet = page.locator('.wx-auth')
    await sheet.locator('.wx-auth__nickname input').fill(NICKNAME)
    await sheet.locator('.wx-auth__nickname button').click()
    await expect.poll(hash).toBe('#/pages/user/setPhone')
    await expect.poll(title).toBe('设置账户')
    await expectAccessible(page, 'account set-up')

    await top().locator('.set-phone__nickname input').fill(NICKNAME)
    await top().locator('.set-phone__phone input').fill(PHONE)
    await top().locator('.set-phone__pwd input').fill(PASSWORD)
    // The repetition differs by one added letter to provoke the refusal. Afterwards only this
    // field is filled again, so the test also relies on the form keeping the nickname, phone and
    // first password.
    await top().locator('.set-phone__re-pwd input').fill(`${PASSWORD}x`)
    await top().locator('.set-phone__submit').click()
    await expect.poll(toast).toBe('两次输入的密码不同')
    await top().locator('.set-phone__re-pwd input').fill(PASSWORD)
    await top().locator('.set-phone__submit').click()
    // two steps back: past the login screen, to the screen that asked for the login
    await expect.poll(hash).toBe('#/pages/index/index')
    // Without a stored login the fallback gives an empty object, and the failure then shows up as
    // a mismatch in the next line instead of an exception inside the page.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}'))
    expect(stored.data).toMatchObject({ phone: PHONE, nickname: NICKNAME })
    // The page's copy alone would not show that the set-up reached the backend; a login with the
    // new phone and password does.
    expect((await profile()).phone).toBe(PHONE)
  })

  it('applies for certification by document from the account reminder', async () => {
    await open('pages/user/index')
    await expect.poll(hash).toBe('#/pages/user/index')
    await expect.poll(() => reminder().innerText()).toBe('去认证')
    expect(await top().locator('.mine__name').innerText()).toBe(NICKNAME)
    await page.screenshot({ path: 'test-results/account2-centre-uncertified.png' })
    await expectAccessible(page, 'user centre of a shopper not certified')
    await reminder().click()
    await expect.poll(title).toBe('身份认证')

    // Tapped before an identity type is chosen, to see it refused with a toast. No file chooser is
    // awaited here, unlike in `choosePicture`.
    await top().locator('.cert__picture').click()
    await expect.poll(toast).toBe('请选择认证身份类型')
    await top().locator('.cert__type').click()
    // The type is picked in two levels, and the choice in the second one closes the panel. The
    // note under it then names the document that this type calls for.
    const cascader = page.locator('.van-cascader:visible')
    await cascader.locator('.van-cascader__option', { hasText: '退役军人' }).click()
    await cascader.locator('.van-cascader__option', { hasText: '退役士兵' }).click()
    await cascader.waitFor({ state: 'hidden' })
    await expect.poll(() => top().locator('.cert__note').innerText()).toContain('士兵退出现役证')
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(true)

    // a thumbnail is no document: the backend refuses it and the button stays closed
    await choosePicture(top().locator('.cert__picture'), await photograph(120, 80))
    await expect.poll(toast).toContain('请重新拍摄')
    expect(await top().locator('.cert__submit').isDisabled()).toBe(true)
    // the client's word that a document was recognised proves nothing to the backend
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}').access_token as string)
    // This sends the application past the form with `imgCheck` already set. It has to stand before
    // the 960 by 600 photograph, because up to here the refused thumbnail is the only picture sent
    // and nothing recognised could support the claim.
    const forged = await action<{ statusCode: string; info?: string }>(
      'DbCertApp',
      'userApp',
      { id: '', cert_id: '1575263278995603402', other: '', code: '', imgCheck: '1' },
      token,
    )
    // A refusal is read from the missing `info`, the same sign used for the closed account in the
    // last test.
    expect(forged.info).toBeUndefined()
    await choosePicture(top().locator('.cert__picture'), await photograph(960, 600))
    // The button opens only after the recognition has answered, so polling it is also the wait for
    // the upload.
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(false)
    await page.screenshot({ path: 'test-results/account2-certification.png' })
    await expectAccessible(page, 'certification with a recognised document')

    // the code road opens the button at once; back on the document road it must be recognised again
    await top().locator('.cert__mode .van-tab', { hasText: '编码认证' }).click()
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(false)
    await top().locator('.cert__mode .van-tab', { hasText: '证件认证' }).click()
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(true)
    // Coming back to the document tab closed the button again, so the same kind of photograph has
    // to be sent once more before the application can go out.
    await choosePicture(top().locator('.cert__picture'), await photograph(960, 600))
    await expect.poll(() => top().locator('.cert__submit').isDisabled()).toBe(false)

    await top().locator('.cert__submit').click()
    await confirmDialog('提交成功，请等待客服审核！')
    await expect.poll(hash).toBe('#/pages/user/index')
    await expect.poll(() => reminder().innerText()).toBe('认证中')
  })

  it('is approved by the operator and pays the annual fee from the reminder', async () => {
    // This call yields the token that the three operator calls after it carry.
    const { token } = await operator<{ token: string }>('login', '', { login: OPERATOR_LOGIN, password: OPERATOR_PASSWORD })
    const { rows } = await operator<{ rows: Array<{ id: string; phone: string; way: string }> }>('cert/pending', token)
    // Found by phone and not by position, since applications of other shoppers may be waiting in
    // the same list.
    const ours = rows.find((row) => row.phone === PHONE)
    // With no matching row this fails on undefined, which is what makes the `ours!` in the lines
    // below sound.
    expect(ours?.way).toBe('document')
    // the reviewer looks at the photograph the recognition read, then approves
    const { picture } = await operator<{ picture: string }>('cert/document', token, { id: ours!.id })
    expect(picture).toMatch(/^data:image\/jpeg;base64,/)
    expect(await operator<{ ok: boolean }>('cert/approve', token, { id: ours!.id })).toMatchObject({ ok: true })

    await showCentre()
    await expect.poll(() => reminder().innerText()).toBe('去缴费')
    // The account's flags arrive as strings, so the comparison is with '1' and not with a number
    // or a boolean.
    expect((await profile()).isauth).toBe('1')
    await reminder().click()
    await expect.poll(title).toBe('缴纳年费')
    // The bar's text may be spread over several elements and lines, hence the removal of white
    // space. Only the currency sign is asked for, so the amount of the fee can change without
    // touching this test.
    await expect
      .poll(() =>
        top()
          .locator('.vipcard__bar')
          .innerText()
          .then((t) => t.replace(/\s/g, '')),
      )
      .toContain('¥')
    await top().locator('.vipcard__pay').click()
    await page.locator('.channel-sheet__row', { hasText: '支付宝' }).click()
    // The cashier is a document of its own inside a frame; locators of the outer page do not reach
    // into it.
    const cashier = page.frameLocator('.cashier-sheet__frame')
    await cashier.locator('button', { hasText: '确认支付' }).waitFor()
    // the sheet slides up; a click inside the frame before it rests would land beside the button
    await expect.poll(() => page.locator('.cashier-sheet').evaluate((el) => el.getBoundingClientRect().top), AFTER_CASHIER).toBe(0)
    await cashier.locator('button', { hasText: '确认支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result?pay=1')

    await top().locator('.result__user').click()
    // the address bar may keep the result's route here: the cashier's frame left entries in the
    // browser's history that the app's own moves step through (seen, not the account's to mend)
    await expect.poll(() => top().locator('.mine__header').count()).toBe(1)
    // Matches for example 专属权限：365天. The number is left open, as the test only needs to know that
    // the membership has begun.
    await expect.poll(() => reminder().innerText()).toMatch(/^专属权限：\d+天$/)
    await page.screenshot({ path: 'test-results/account2-centre-member.png' })
  })

  it('changes the avatar by cropping, and the sex and birthday', async () => {
    await top().locator('.mine__setting').click()
    await expect.poll(title).toBe('设置')
    await expect.poll(() => top().locator('.settings__family').count()).toBe(1)
    await top().locator('.settings__face').click()
    await expect.poll(title).toBe('头像')
    // Confirming with no picture chosen must only give a toast; the screen stays, and the picture
    // is chosen on it next.
    await top().locator('.avatar-cropper__confirm').click()
    await expect.poll(toast).toBe('请先选择图片再裁剪')
    await choosePicture(top().locator('.avatar-cropper__choose'), await photograph(800, 600))
    await top().locator('cropper-selection').waitFor()
    await page.screenshot({ path: 'test-results/account2-cropper.png' })
    const uploads: string[] = []
    // Registered before the confirming tap and left on for the rest of the test, so that an upload
    // repeated by a later visit to the settings screen is counted too. The count is checked at the
    // very end.
    page.on('request', (r) => {
      if (r.url().includes('action=uploadAvatar')) uploads.push(r.url())
    })
    await top().locator('.avatar-cropper__confirm').click()
    await expect.poll(title).toBe('设置')
    await expect.poll(toast).toBe('头像修改成功')
    const avatar = (await profile()).avatar
    // The account holds a path with two numbered folders and a name of 32 hexadecimal digits. The
    // screen puts a prefix before it, which is why the image source is only asked to contain it.
    expect(avatar).toMatch(/^\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/)
    expect(await top().locator('.settings__face img').getAttribute('src')).toContain(avatar)
    // The saved picture is loaded into a new Image and decoded to learn its real size; the element
    // on the screen would also give whatever its styles make of it. A photograph of 800 by 600 has
    // to come back as 300 by 300.
    const stored = await page.evaluate(
      async (src) => {
        const picture = new Image()
        picture.src = src
        await picture.decode()
        return [picture.naturalWidth, picture.naturalHeight]
      },
      (await top().locator('.settings__face img').getAttribute('src'))!,
    )
    expect(stored).toEqual([300, 300])

    await top().locator('.settings__sex').click()
    await page.locator('.settings__sex-sheet .van-action-sheet__item', { hasText: '男' }).click()
    await expect.poll(() => top().locator('.settings__sex .van-cell__value').innerText()).toBe('男')
    await top().locator('.settings__birthday').click()
    const picker = page.locator('.settings__date-picker')
    await picker.waitFor()
    // The first column of the picker holds the years. They run from 1900 to fifteen years before
    // the current one, so a run in 2030 expects 2015 as the last.
    const years = await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').allInnerTexts()
    const thisYear = new Date().getFullYear()
    expect([years[0], years[years.length - 1]]).toEqual(['1900', String(thisYear - 15)])
    await picker.locator('.van-picker__confirm').click()
    // The picker is confirmed untouched, so this is its preselected date: today's day and month,
    // forty years back. Months count from zero and need the one added, and both parts are padded:
    // 5 March 2030 gives 1990-03-05.
    const start = `${thisYear - 40}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}`
    await expect.poll(() => top().locator('.settings__birthday .van-cell__value').innerText()).toBe(start)
    await expectAccessible(page, 'settings of a certified member')
    // Polled because the screen may show a value before the backend has stored it; each round logs
    // in again. The screen's 男 is the account's '1'.
    await expect
      .poll(async () => {
        const data = await profile()
        return [data.sex, data.birthday]
      })
      .toEqual(['1', start])
    // one cropping, one upload, the settings screen shown several times since
    expect(uploads).toHaveLength(1)
  })

  it('saves a relative for good, keeps the privacy choice, and reads about and contact', async () => {
    const back = async (to: string) => {
      await top().locator('.van-nav-bar__left').click()
      await expect.poll(title).toBe(to)
    }
    await top().locator('.settings__family').click()
    await expect.poll(title).toBe('家属成员')
    const slots = top().locator('.family__slot input')
    await expect.poll(() => slots.count()).toBe(4)
    // The index counts from zero and the message from one, so a bad number in slot 3 is reported
    // as the fourth.
    await slots.nth(3).fill('1234')
    await top().locator('.family__submit').click()
    await expect.poll(toast).toBe('第4个手机号码格式错误')
    // Emptied, not corrected: saving must succeed with one number filled in and the other slots
    // left blank.
    await slots.nth(3).fill('')
    await slots.nth(0).fill('13712345678')
    await top().locator('.family__submit').click()
    await expect.poll(toast).toBe('操作成功')
    // A slot that has been saved turns read-only. The wait is on the first slot; the second is
    // then read once to show that unused slots stay open for later.
    await expect.poll(() => slots.nth(0).getAttribute('readonly')).not.toBeNull()
    expect(await slots.nth(1).getAttribute('readonly')).toBeNull()
    await expectAccessible(page, 'family members with one saved')
    await back('设置')

    await top().locator('.settings__privacy').click()
    await expect.poll(title).toBe('隐私设置')
    const interest = top().locator('.privacy__switch')
    // Storage was cleared at the start, so the switch shows its default here, which is on.
    await expect.poll(() => interest.getAttribute('aria-checked')).toBe('true')
    await interest.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('关闭个性化内容推荐')
    // Both answers are tried: cancelling must leave the switch on, and only the confirmed second
    // tap turns it off.
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => interest.getAttribute('aria-checked')).toBe('true')
    await interest.click()
    await confirmDialog('确认关闭')
    await expect.poll(() => interest.getAttribute('aria-checked')).toBe('false')
    // localStorage holds strings, so the choice is the text 'false', not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('user_Interest'))).toBe('false')
    await expectAccessible(page, 'privacy settings')
    await back('设置')

    // about through the grid of the user centre, as the backend configures it
    await top().locator('.van-nav-bar__left').click()
    await expect.poll(() => top().locator('.mine__header').count()).toBe(1)
    await top().locator('.mine__service', { hasText: '关于我们' }).click()
    await expect.poll(title).toBe('关于我们')
    await expect.poll(() => top().locator('.about__rights').innerText()).toContain(String(new Date().getFullYear()))
    await expectAccessible(page, 'about')
    await top().locator('.about__contact').click()
    await expect.poll(title).toBe('联系方式')
    await expect.poll(() => top().locator('.contact__line').count()).toBeGreaterThan(1)
    const lines = await top().locator('.contact__line').allInnerTexts()
    // For each label the index of the first line that begins with it, or -1 if there is none.
    // Absent labels are dropped and the rest must already be ascending: 0, 1, -1, 2, 3 passes,
    // while 1, 0, -1, 2, 3 fails.
    const order = ['客服电话：', '招商电话：', '联系邮箱：', '公司地址：', '邮政编码：'].map((label) =>
      lines.findIndex((line) => line.startsWith(label)),
    )
    expect(order.filter((i) => i >= 0)).toEqual([...order.filter((i) => i >= 0)].sort((a, b) => a - b))
    await expectAccessible(page, 'contact')
    await back('关于我们')
    await top().locator('.van-nav-bar__left').click()
    await expect.poll(() => top().locator('.mine__header').count()).toBe(1)
    // Ends on the settings screen because the next test begins with its logout button.
    await top().locator('.mine__setting').click()
    await expect.poll(title).toBe('设置')
  })

  it('logs out, then logs in again by the password set up, with the profile kept', async () => {
    await top().locator('.settings__logout').click()
    await confirmDialog('确定要退出登录吗?')
    await expect.poll(() => page.locator('.app-tabbar .van-tabbar-item--active').innerText()).toContain('首页')
    expect(await page.evaluate(() => localStorage.getItem('vexmall_userInfo'))).toBeNull()
    // Logging out removes the login but not the colour theme, so storage must not be cleared as a
    // whole. The value is kept as JSON, hence the inner quotes.
    expect(await page.evaluate(() => localStorage.getItem('colorsTemplate'))).toBe('"vex_min_red"')

    // The home pop-up would stand in the way of the tab bar, so it is closed first.
    await page.locator('.home-popup__close').click()
    await tab('我的').click()
    await expect.poll(() => top().locator('.mine__name').innerText()).toBe('登录/注册')
    await expect.poll(() => top().locator('.mine__tip-button').innerText()).toBe('去登录')
    await expect.poll(() => top().locator('.mine__avatar').getAttribute('src')).toContain('missing-face.jpg')
    await top().locator('.mine__tip-button').click()
    await expect.poll(title).toBe('登录')
    await top().locator('.login__phone input').fill(PHONE)
    await top().locator('.login__pwd input').fill(PASSWORD)
    await top().locator('.login__check').click()
    await top().locator('.login__submit').click()
    await expect.poll(() => top().locator('.mine__name').innerText()).toBe(NICKNAME)
    await expect.poll(() => reminder().innerText()).toMatch(/^专属权限：\d+天$/)
    // The upload folder in the source tells the shopper's own picture from the placeholder seen
    // while logged out.
    await expect.poll(() => top().locator('.mine__avatar').getAttribute('src')).toContain('/data/upload/other/avatar/')
    await top().locator('.mine__setting').click()
    await expect.poll(() => top().locator('.settings__sex .van-cell__value').innerText()).toBe('男')
    // `errors` has been collecting since the page was opened. Messages about 4xx answers are left
    // out because the journey provokes refusals on purpose, and so is the favicon.
    expect(errors.filter((e) => !/favicon|status of 4\d\d/.test(e))).toEqual([])
  })

  it('cancels the account: the backend closes it before the app says so, and its password opens nothing any more', async () => {
    await top().locator('.settings__exit').click()
    await expect.poll(title).toBe('账号注销')
    await expect.poll(() => top().locator('.cancel-account__notice').innerText()).not.toBe('')
    await expectAccessible(page, 'account cancellation')
    // Watched from before the tap and awaited before the toast is read: if the app reported
    // success without ever calling the backend, the test would stop at `closing`.
    const closing = page.waitForRequest((r) => r.url().includes('module=DbUser&action=cancelAccount'))
    await top().locator('.cancel-account__apply').click()
    await confirmDialog('确定要注销吗?')
    await closing
    await expect.poll(toast).toBe('账号注销申请成功')
    await expect.poll(() => page.locator('.app-tabbar .van-tabbar-item--active').innerText()).toContain('首页')
    expect(await page.evaluate(() => localStorage.getItem('vexmall_userInfo'))).toBeNull()
    // Asked of the backend directly, so the result does not depend on what the app has forgotten
    // locally.
    const again = await action<{ statusCode: string; info?: unknown }>('DbUser', 'login', { phone: PHONE, pwd: PASSWORD })
    expect(again.info).toBeUndefined()
    expect(errors.filter((e) => !/favicon|status of 4\d\d/.test(e))).toEqual([])
  })
})
