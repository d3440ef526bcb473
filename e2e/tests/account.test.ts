/*
 * Takes the demo shopper through login, addresses, invoice headers and logout, then registers a
 * new shopper, all on one phone-sized page. Each test starts from the screen, login and records
 * the one before it left, so they cannot be reordered or run alone. Results are mostly read back
 * from the screens the shopper would see, and the stored login record is inspected directly.
 * Console errors gather from the first page load and are judged once, in the last test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'

// the stack is started with this process's environment, so it seeded these shoppers
const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD } = loadSettings(process.env)

/**
 * The characters &, #, % and = carry meaning in a URL. Put unescaped into a route's query, this
 * name would end at the &, and a stray % can make decoding throw.
 */
const NAME = '李四&#%='
const DETAIL = '青园小区 #3 100%=满&'
/**
 * Keeps an & in the edited text too, and differs from the first detail so that the change can be
 * seen.
 */
const EDITED = '青园小区 5号楼&501'

describe('a shopper keeps addresses and invoice headers', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  // The tests take the title bar's text as the sign of which screen is on top.
  const title = () => top().locator('.van-nav-bar__title').innerText()
  // Waits for the dialog to go as well, so that the next tap does not meet it while it is closing.
  const confirmDialog = async () => {
    const ok = page.locator('.van-dialog:visible .van-dialog__confirm')
    await ok.click()
    await ok.waitFor({ state: 'hidden' })
  }
  // The click waits for the row to appear, which lets callers pick level after level without waits
  // of their own.
  const pick = async (label: string) => {
    await page.locator('.area-picker__row', { hasText: label }).first().click()
  }
  // Takes an input or a textarea, so callers need not know which one a form uses for a field.
  const field = (name: string): Locator => top().locator(`.${name} input, .${name} textarea`).first()
  // Found by the name, which the edit leaves alone, so it still fits after the detail has changed.
  const ours = () => top().locator('.address-card', { hasText: NAME })

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('logs the demo shopper in by password and returns to the screen that asked', async () => {
    // Opened over home, which is why a successful login is expected to land there.
    await open('pages/user/miniLogin')
    await expect.poll(title).toBe('登录')
    await top().locator('.login__phone input').fill(DEMO_SHOPPER_PHONE)
    await top().locator('.login__pwd input').fill(DEMO_SHOPPER_PASSWORD)
    // Submitted on purpose before consent is ticked: the reminder must appear. The second attempt
    // reuses the phone and password already typed.
    await top().locator('.login__submit').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('请先阅读并同意')
    await top().locator('.login__check').click()
    await top().locator('.login__submit').click()
    await expect.poll(hash).toBe('#/pages/index/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}'))
    expect(stored.access_token).toBeTruthy()
    expect(stored.data.phone).toBe(DEMO_SHOPPER_PHONE)
  })

  it('adds an address through the picker down to a street', async () => {
    await open('pages/user/address/address')
    await expect.poll(title).toBe('收货地址')
    await top().locator('.addresses__add').click()
    await expect.poll(title).toBe('新增收货地址')
    await field('add-site__name').fill(NAME)
    await field('add-site__phone').fill('13812345678')
    await top().locator('.add-site__area').click()
    // Each level depends on the one above it, so the order is province, city, district, street.
    for (const label of ['河北省', '石家庄市', '长安区', '青园街道']) await pick(label)
    // The form joins the four names with spaces, while the card checked below runs them together.
    await expect.poll(() => field('add-site__area').inputValue()).toBe('河北省 石家庄市 长安区 青园街道')
    await field('add-site__detail').fill(DETAIL)
    await top().locator('.add-site__save').click()
    await confirmDialog()
    await expect.poll(title).toBe('收货地址')
    // the demo shopper's seeded default address comes first
    const card = ours()
    // Polls until the card holds the new detail, so the single reads after it see loaded text.
    await expect.poll(() => card.innerText()).toContain(DETAIL)
    expect(await card.innerText()).toContain('河北省石家庄市长安区青园街道')
    expect(await card.innerText()).toContain(`${NAME}`)
  })

  it('edits the address with its special characters intact', async () => {
    await ours().locator('.address-card__edit').click()
    await expect.poll(title).toBe('编辑收货地址')
    expect(await field('add-site__name').inputValue()).toBe(NAME)
    expect(await field('add-site__detail').inputValue()).toBe(DETAIL)
    await top().locator('.add-site__area').click()
    // Four tabs with these names show that the picker reopened at the saved area and not at the
    // top level.
    await expect
      .poll(() => page.locator('.area-picker__tabs .van-tab').allInnerTexts())
      .toEqual(['河北省', '石家庄市', '长安区', '青园街道'])
    // Closed without a pick, so the area is saved unchanged.
    await page.locator('.area-picker__close').click()
    await field('add-site__detail').fill(EDITED)
    // The address was added without being made the default, so one tap turns the switch on.
    await top().locator('.add-site__default .van-switch').click()
    await top().locator('.add-site__save').click()
    await confirmDialog()
    // now the default, it comes before the seeded one
    const card = top().locator('.address-card').first()
    await expect.poll(() => card.innerText()).toContain(EDITED)
    expect(await card.innerText()).toContain('默认')
  })

  it('hands the address back in choosing mode and goes back one step', async () => {
    // The saved edit returned to the plain address list, so this is its route without a query.
    const opener = hash()
    // Without source=1 a tap on a card must leave the route as it is.
    await top().locator('.address-card__main').first().click()
    expect(hash()).toBe(opener)
    await open('pages/user/address/address?source=1')
    await expect.poll(hash).toBe('#/pages/user/address/address?source=1')
    await top().locator('.address-card__main', { hasText: EDITED }).click()
    // One step back from the choosing list is the plain list it was opened over.
    await expect.poll(hash).toBe(opener)
  })

  it('adds a company invoice header', async () => {
    await open('pages/user/invoice/invoice')
    await expect.poll(title).toBe('发票抬头')
    await top().locator('.invoices__add').click()
    await expect.poll(title).toBe('添加发票抬头')
    await top().locator('.invoice-edit__tag', { hasText: '增值税专用发票' }).click()
    // A special VAT invoice offers no choice of header type, so that row must disappear.
    await expect.poll(() => top().locator('.invoice-edit__header-type').count()).toBe(0)
    await field('invoice-edit__name').fill('某某科技有限公司')
    // Only the name is filled in, yet the message is about the email: it is reported ahead of the
    // other empty fields.
    await top().locator('.invoice-edit__submit').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('电子邮箱格式错误！')
    await field('invoice-edit__email').fill('fp@example.com')
    await field('invoice-edit__duty').fill('91110000MA01ABCD2X')
    await field('invoice-edit__address').fill('北京市海淀区')
    await field('invoice-edit__bank').fill('工商银行')
    await field('invoice-edit__card').fill('6222000011112222')
    await top().locator('.invoice-edit__submit').click()
    await confirmDialog()
    await expect.poll(title).toBe('发票抬头')
    // The new header is expected at the top of the list, recognised by its duty number.
    await expect.poll(() => top().locator('.invoice-card').first().innerText()).toContain('91110000MA01ABCD2X')
  })

  it('logs out, after which the account screens ask for a login', async () => {
    // the logout of the settings screen: the record goes, the theme falls back
    await page.evaluate(() => {
      localStorage.removeItem('vexmall_userInfo')
      // Stored as JSON, so the value includes its quotation marks.
      localStorage.setItem('colorsTemplate', JSON.stringify('vex_min_red'))
    })
    // Only the part after # differs from the current address, so the browser keeps the loaded app,
    // which must notice the missing record by itself.
    await page.goto(`${inject('baseUrl')}/h5/#/pages/user/address/address`)
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(true)
    // The message shows first and the login screen follows, hence the longer wait.
    await expect.poll(hash, { timeout: 5000 }).toBe('#/pages/user/miniLogin')
    await page.screenshot({ path: 'test-results/account-logged-out.png' })
  })

  it('registers a new shopper through the WeChat authorisation sandbox', async () => {
    // Continues on the login screen the logout led to, where consent has to be ticked again.
    await top().locator('.login__check').click()
    await top().locator('.login__wechat').click()
    const sheet = page.locator('.wx-auth')
    await expect.poll(() => sheet.locator('.wx-auth__title').innerText()).toBe('微信授权')
    await expectAccessible(page, 'WeChat authorisation sheet')
    // The last five digits of the clock vary the nickname between runs: 1700000012345 gives 12345.
    // They repeat every 100 seconds.
    await sheet.locator('.wx-auth__nickname input').fill(`新兵${Date.now() % 100000}`)
    await sheet.locator('.wx-auth__nickname button').click()
    await expect.poll(hash).toBe('#/pages/user/setPhone')
    await expect.poll(title).toBe('设置账户')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}'))
    expect(stored.access_token).toBeTruthy()
    // A missing, null or empty phone all count as not yet set.
    expect(stored.data.phone ?? '').toBe('')
    // Covers the whole run. Browsers log refused requests as console errors, so those with a 4xx
    // status are let through along with the favicon; a status of 500 or an uncaught exception
    // still fails.
    expect(errors.filter((e) => !/favicon|status of 4\d\d/.test(e))).toEqual([])
  })
})
