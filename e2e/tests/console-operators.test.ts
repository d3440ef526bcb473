/*
 * Follows two operator accounts from creation to the audit log. The admin's page creates them,
 * then each logs in on a page of its own, which stays open so that a disabling and a password
 * reset can be seen to end a live session. The last test reads those same steps back from the
 * audit. The tests share the three pages and must run in order, because each relies on the
 * accounts, sessions and log entries left by the ones before.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop } from '../support/browser'

// the stack is started with this process's environment, so it seeded this admin
const { OPERATOR_LOGIN, OPERATOR_PASSWORD } = loadSettings(process.env)

// one run of the journey apart from another on the same stack
const suffix = Date.now().toString(36).slice(-5)
/**
 * The suffix is five base-36 digits of the clock, so a login such as this has 12 characters,
 * within the 3 to 32 the form accepts. Those digits repeat only after 36^5 ms, about 16.8 hours.
 * The role is the label ticked in the dialog and later looked for in the table and the page
 * header.
 */
const PACKER = { login: `packer_${suffix}`, name: '打包员小王', password: 'packer-secret', role: '订单处理' }
const REVIEWER = { login: `review_${suffix}`, name: '审核员小李', password: 'review-secret', role: '认证审核' }

describe('operators kept by the admin, each seeing only their areas', () => {
  let browser: Browser
  let admin: Page
  let packer: Page
  let reviewer: Page
  // One list per opened page, added when the page opens and flattened at the very end, so that
  // errors from every page are judged together.
  const errors: string[][] = []
  const base = () => `${inject('baseUrl')}/console`
  // Gives back a function, which expect.poll can call again and again; for a single reading it is
  // called at once, as pathOf(page)().
  const pathOf = (page: Page) => () => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)
  // hasText matches any part of the row's text; the suffix in the new logins is what singles out
  // their rows.
  const operatorRow = (login: string) => admin.locator('.operators__table .el-table__body tr', { hasText: login })
  // Limited to visible dialogs, so a count of 0 means closed even if the element stays in the
  // document.
  const openDialog = () => admin.locator('.el-dialog:visible')
  const confirmBox = () => admin.locator('.el-message-box:visible')

  // Doesn't wait for an outcome, because callers expect different ones: the console's header after
  // a success, an error message after a refusal.
  async function logIn(page: Page, login: string, password: string) {
    await page.locator('input[name="login"]').fill(login)
    await page.locator('input[name="password"]').fill(password)
    await page.locator('input[name="password"]').press('Enter')
  }

  /** Another operator in a browser context of its own, as on another desk. */
  async function elsewhere(login: string, password: string): Promise<Page> {
    // The page is left open and logged in for the caller; its errors are registered before the
    // login, so those of the login count too.
    const opened = await openDesktop(browser, `${base()}/`)
    errors.push(opened.errors)
    await opened.page.locator('.login__card').waitFor()
    await logIn(opened.page, login, password)
    await opened.page.locator('.console__header').waitFor()
    return opened.page
  }

  // Expects the admin to be on the operators page with no dialog open. It ends only when the
  // dialog is gone and the new row is listed, so a second call can't type into the form that is
  // still closing.
  async function create(account: typeof PACKER) {
    await admin.locator('button', { hasText: '新建操作员' }).click()
    const dialog = openDialog()
    await dialog.locator('input[name="new-login"]').fill(account.login)
    await dialog.locator('input[name="new-name"]').fill(account.name)
    await dialog.locator('.el-checkbox', { hasText: account.role }).click()
    await dialog.locator('input[name="new-password"]').fill(account.password)
    await dialog.locator('button', { hasText: '创建' }).click()
    await expect.poll(() => openDialog().count()).toBe(0)
    await operatorRow(account.login).waitFor()
  }

  beforeAll(async () => {
    browser = await launchBrowser()
    const opened = await openDesktop(browser, `${base()}/`)
    admin = opened.page
    errors.push(opened.errors)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('lets the admin create an orders operator and a reviewer, refusing a bad form in Chinese first', async () => {
    await admin.locator('.login__card').waitFor()
    await logIn(admin, OPERATOR_LOGIN, OPERATOR_PASSWORD)
    await admin.locator('.console__header').waitFor()
    await admin.locator('.console__item', { hasText: '操作员' }).click()
    await expect.poll(pathOf(admin)).toBe('/console/operators')
    await operatorRow(OPERATOR_LOGIN).waitFor()
    expect(await operatorRow(OPERATOR_LOGIN).innerText()).toContain('管理员')
    await expect.poll(() => admin.locator('.console__who').innerText()).toContain('管理员')
    await expectAccessible(admin, 'the operators list')
    await admin.screenshot({ path: 'test-results/console-operators.png' })

    await admin.locator('button', { hasText: '新建操作员' }).click()
    // Two characters, one short of the minimum, and no role ticked: both refusals must show after
    // a single click.
    await openDialog().locator('input[name="new-login"]').fill('ab')
    await openDialog().locator('button', { hasText: '创建' }).click()
    await expect.poll(() => openDialog().innerText()).toContain('账号为 3–32 位字母、数字或下划线')
    expect(await openDialog().innerText()).toContain('请至少选择一个角色')
    // the refusals zoom in: their colours are read once they are there
    await expect.poll(() => openDialog().locator('.el-zoom-in-top-enter-active').count()).toBe(0)
    await expectAccessible(admin, 'the new-operator dialog with its refusals')
    await admin.screenshot({ path: 'test-results/console-operators-new.png' })
    await openDialog().locator('button', { hasText: '取消' }).click()
    // The refused form has to be gone before create opens the dialog again.
    await expect.poll(() => openDialog().count()).toBe(0)

    await create(PACKER)
    await create(REVIEWER)
    expect(await operatorRow(PACKER.login).innerText()).toContain('订单处理')
    expect(await operatorRow(REVIEWER.login).innerText()).toContain('认证审核')
  })

  it.each([
    ['the orders operator', PACKER, () => packer, (p: Page) => (packer = p)],
    ['the reviewer', REVIEWER, () => reviewer, (p: Page) => (reviewer = p)],
  ])('shows %s only their areas, and the 403 page on the operators and the audit', async (_who, account, _get, keep) => {
    // keep assigns the page to packer or reviewer and returns it, since an assignment yields its
    // value. The later tests reload these very pages, so without it they would have no session to
    // see ended.
    const page = keep(await elsewhere(account.login, account.password))
    await expect.poll(() => page.locator('.console__who').innerText()).toContain(account.role)
    // Read after the header has shown the role; before that the menu might not be drawn yet, and
    // the two absences below would prove nothing.
    const menu = await page.locator('.console__item').allInnerTexts()
    expect(menu).not.toContain('操作员')
    expect(menu).not.toContain('操作日志')
    // The menu offers no link to these areas, so their addresses are opened directly: hiding the
    // entries is not enough, the page must be refused as well.
    for (const area of ['operators', 'audit']) {
      await page.goto(`${base()}/${area}`)
      await expect.poll(() => page.locator('.el-result__title').innerText()).toBe('没有访问权限')
      expect(pathOf(page)()).toBe('/console/forbidden')
    }
    await expectAccessible(page, `the 403 page of ${account.login}`)
  })

  it('disables the orders operator: their next step brings the login page, and their login is refused', async () => {
    await operatorRow(PACKER.login).locator('button', { hasText: '停用' }).click()
    await expect.poll(() => confirmBox().innerText()).toContain('将立即退出登录')
    await expectAccessible(admin, 'the confirmation of a disabling')
    // The row's button has the same label, so the click is confined to the confirmation box.
    await confirmBox().locator('button', { hasText: '停用' }).click()
    await expect.poll(() => operatorRow(PACKER.login).innerText()).toContain('已停用')
    // 已停用 doesn't contain 启用, so this finds the button that would enable the account again, not
    // the state just checked.
    expect(await operatorRow(PACKER.login).innerText()).toContain('启用')

    // The open page learns of the disabling when it next asks the server for something; the reload
    // stands for that step.
    await packer.reload()
    // Left open at the end, as the login address may carry a query.
    await expect.poll(pathOf(packer)).toMatch(/^\/console\/login/)
    await expect.poll(() => packer.locator('.login .el-alert--warning').innerText()).toBe('账号已停用或登录已失效，请重新登录')
    await logIn(packer, PACKER.login, PACKER.password)
    // The password is the right one, yet the message is the general one about a wrong account or
    // password.
    await expect.poll(() => packer.locator('.login .el-alert--error').innerText()).toBe('账号或密码错误')
  })

  it('resets the reviewer’s password once: the open session ends and the new password logs in', async () => {
    await operatorRow(REVIEWER.login).locator('button', { hasText: '重置密码' }).click()
    await confirmBox().locator('button', { hasText: '重置' }).click()
    const shown = openDialog().locator('[data-test="new-password"]')
    await shown.waitFor()
    // Taken while the dialog is open: the password is shown just this once, and the login below
    // needs it.
    const password = (await shown.innerText()).trim()
    // Twelve letters or digits, with 0 and 1 left out of the range.
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/)
    await expectAccessible(admin, 'the new password, shown once')
    await admin.screenshot({ path: 'test-results/console-operators-password.png' })
    await openDialog().locator('button', { hasText: '我已记下' }).click()
    await expect.poll(() => openDialog().count()).toBe(0)

    // This session was opened with the old password; the reload must end at the login page, which
    // shows that the reset closed it.
    await reviewer.reload()
    await expect.poll(pathOf(reviewer)).toMatch(/^\/console\/login/)
    await logIn(reviewer, REVIEWER.login, password)
    await expect.poll(() => reviewer.locator('.console__who').innerText()).toContain(REVIEWER.name)
  })

  it('reads all of it in the audit, filtered by actor, with the account before and after', async () => {
    await admin.locator('.console__item', { hasText: '操作日志' }).click()
    await expect.poll(pathOf(admin)).toBe('/console/audit')
    await admin.locator('input[name="actor"]').fill(OPERATOR_LOGIN)
    await admin.locator('input[name="actor"]').press('Enter')
    // The filter is kept in the address, which is why the packer's entries can be opened by
    // address further down.
    await expect.poll(pathOf(admin)).toBe(`/console/audit?actor=${OPERATOR_LOGIN}`)
    const rows = admin.locator('.audit__table .el-table__body tr')
    await expect.poll(() => admin.locator('input[name="actor"]').inputValue()).toBe(OPERATOR_LOGIN)
    await rows.first().waitFor()
    // The newest entry comes first, so the steps appear in reverse: reset, disabling, then the two
    // creations. Cutting the list at four leaves out whatever was logged earlier.
    const actions = await admin.locator('.audit__table .audit__action').allInnerTexts()
    // the admin's logins of other journeys on this stack fall in between
    expect(actions.filter((action) => action !== '登录').slice(0, 4)).toEqual(['重置操作员密码', '停用操作员', '创建操作员', '创建操作员'])
    // The second column is the actor; startsWith allows the cell to go on after the login.
    for (const actor of await admin.locator('.audit__table .el-table__body td:nth-child(2)').allInnerTexts())
      expect(actor.startsWith(OPERATOR_LOGIN)).toBe(true)

    // Earlier runs may have left disablings of their own; the first match is the newest, the one
    // made here.
    await rows.filter({ hasText: '停用操作员' }).first().locator('button', { hasText: '查看' }).click()
    const changes = openDialog().locator('.audit__changes .el-table__body tr')
    await changes.first().waitFor()
    const changed = await openDialog().locator('.audit__changes .is-changed').allInnerTexts()
    // An array of one matcher: exactly one field may have changed, disabled, going from 正常 to 已停用.
    // The \s+ takes up the gaps between the cells.
    expect(changed).toEqual([expect.stringMatching(/状态（disabled）\s+正常\s+已停用\s+已变更/)])
    // The details of an account must not give away its password.
    expect(await openDialog().innerText()).not.toContain(PACKER.password)
    await expectAccessible(admin, 'a change before and after')
    await admin.screenshot({ path: 'test-results/console-audit-change.png' })
    await admin.keyboard.press('Escape')

    // the disabled operator's own steps, under their name
    await admin.goto(`${base()}/audit?actor=${PACKER.login}`)
    // One entry exactly: the login that succeeded. The attempt refused after the disabling must
    // not appear under this name, and the suffix keeps other runs' operators out.
    await expect.poll(() => admin.locator('.audit__table .audit__action').allInnerTexts()).toEqual(['登录'])
    await expectAccessible(admin, 'the audit filtered by actor')
    await admin.screenshot({ path: 'test-results/console-audit-actor.png' })
    // refused logins and ended sessions are answered 401; the browser reports each as a failed load
    expect(errors.flat().filter((e) => !/status of 40[13]/.test(e))).toEqual([])
  })
})
