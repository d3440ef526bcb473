/*
 * Takes one honey order through two pages of the same browser: the shopper's app, where it is
 * bought and paid, and the operators' console, where it is found, shipped and given a trace entry
 * before the app shows the parcel. The tests are steps of one journey and must run in order,
 * because the logins, the order ids and the screens left open pass from one to the next. Values
 * stamped with the clock let later steps recognise what this run wrote. The last step leaves the
 * order behind and looks at the after-sale queue.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openStorage } from '../../server/src/db/connection'
import { createOperator } from '../../server/src/operator/accounts'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openDesktop, openPhone } from '../support/browser'
import { action, logIn, ownToken, productId } from '../support/mall'

const settings = loadSettings(process.env)
const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD } = settings
/**
 * The last five digits of the millisecond clock: a clock ending in 4012345 gives 12345. Two runs
 * share the value only if they start a whole multiple of 100 seconds apart, to the millisecond.
 */
const STAMP = String(Date.now()).slice(-5)
const SHIPPER = { login: `shipper${STAMP}`, name: '发货专员', password: 'orders-2024' }
const HONEY = '秦岭土蜂蜜 退役军人养蜂场 500g'
const NUMBER = `SF${Date.now()}`
const TRACE = `已到达西安转运中心 ${STAMP}`
// the cashier notifies the backend and returns to the app before the result opens
const AFTER_CASHIER = { timeout: 15_000 }

describe('the orders console ships a purchase made in the shopper’s app', () => {
  let browser: Browser
  let desk: Page
  let phone: Page
  let deskErrors: string[]
  // Handed from test to test: the first fills paid, the second compares it with the card it opens
  // and fills cardId, and the logistics test opens its screen with cardId.
  let paid = { pid: '', orderid: '' }
  let cardId = ''

  const top = () => phone.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(phone.url()).hash)
  const deskPath = () => decodeURIComponent(new URL(desk.url()).pathname + new URL(desk.url()).search)
  const dialog = () => desk.locator('.el-dialog:visible')
  const message = () => desk.locator('.el-message:visible').last().innerText()

  beforeAll(async () => {
    const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: inject('dataDir') })
    try {
      await createOperator(storage.db, { ...SHIPPER, roles: ['orders'] })
    } finally {
      await storage.close()
    }
    browser = await launchBrowser()
    ;({ page: desk, errors: deskErrors } = await openDesktop(browser, `${inject('baseUrl')}/console/`))
    ;({ page: phone } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })
  afterAll(async () => {
    // The browser is undefined when the set-up failed before launching it; the optional call keeps
    // a second error from joining the first.
    await browser?.close()
  })

  it('lets the demo shopper buy honey now and pay for it in the sandbox', async () => {
    await logIn(phone, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    const honey = await productId('秦岭土蜂蜜')
    // Changing the hash switches screens without reloading the document, so the running app keeps
    // its state. The void drops the assigned string, leaving evaluate nothing to send back.
    await phone.evaluate((id) => void (location.hash = `#/pages/product/details?id=${id}`), honey)
    // The id was looked up by a short form of the name; comparing the full name stops the journey
    // if another product was opened.
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(HONEY)
    await top().locator('.details-bar__buy').click()
    await phone.locator('.sku-sheet:visible .sku-sheet__pay').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=\d+$/)
    await expect.poll(() => top().locator('.pay-address__detail').count()).toBe(1)
    const pay = top().locator('.pay__bar .van-submit-bar__button')
    await expect.poll(() => pay.isDisabled()).toBe(false)
    await pay.click()
    await phone.locator('.channel-sheet__row', { hasText: '支付宝' }).click()
    const cashier = phone.frameLocator('.cashier-sheet__frame')
    await cashier.locator('button', { hasText: '确认支付' }).waitFor()
    // A top of 0 means the sheet has reached the upper edge of the screen, so the button inside
    // its frame is not pressed while it is still moving.
    await expect.poll(() => phone.locator('.cashier-sheet').evaluate((el) => el.getBoundingClientRect().top), AFTER_CASHIER).toBe(0)
    await cashier.locator('button', { hasText: '确认支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result?pay=1')
    // the card just paid: the newest waiting to be shipped
    const token = await ownToken(DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    // One row of status 1 is asked for, so this relies on the backend listing the newest first.
    // With no such order paid becomes undefined, and the next test fails on reading its orderid.
    const { rows } = await action<{ rows: { pid: string; orderid: string }[] }>(
      'DbOrderPro',
      'userOrder',
      { status: '1', page: '1', rows: '1' },
      token,
    )
    paid = rows[0]
  })

  it('shows the orders operator only the areas of the role, and the paid order found by the shopper’s phone', async () => {
    await desk.locator('input[name="login"]').fill(SHIPPER.login)
    await desk.locator('input[name="password"]').fill(SHIPPER.password)
    await desk.locator('input[name="password"]').press('Enter')
    await expect.poll(deskPath).toMatch(/^\/console\/(orders|dashboard)/)
    const menu = desk.locator('nav.console__nav')
    // Polled first for an area the menu must have: the absence check after it would also pass on a
    // menu not yet drawn.
    await expect.poll(() => menu.innerText()).toContain('订单')
    expect(await menu.innerText()).not.toContain('操作员')

    await menu.locator('a', { hasText: '订单' }).click()
    await expect.poll(deskPath).toBe('/console/orders')
    await desk.locator('.el-tabs__item', { hasText: '待发货' }).click()
    await expect.poll(deskPath).toContain('status=1')
    await desk.locator('input[name="phone"]').fill(DEMO_SHOPPER_PHONE)
    await desk.locator('button', { hasText: '查询' }).click()
    await expect.poll(deskPath).toContain(`phone=${DEMO_SHOPPER_PHONE}`)
    const rows = desk.locator('.el-table__body-wrapper tbody tr')
    await expect.poll(() => rows.first().innerText()).toContain('秦岭土蜂蜜')
    // every row is the shopper's, masked but for the last four digits
    for (const text of await rows.allInnerTexts()) expect(text).toContain(DEMO_SHOPPER_PHONE.slice(-4))
    await expectAccessible(desk, 'the orders list')
    await desk.screenshot({ path: 'test-results/console-orders-list.png' })

    // the newest paid order of the shopper is the one just bought
    await rows.first().locator('.el-button').first().click()
    await expect.poll(deskPath).toMatch(/^\/console\/orders\/\d+$/)
    // The last segment of the path, for example 57 from /console/orders/57. The pattern above ends
    // in digits, so no query can follow the id.
    cardId = deskPath().split('/').pop()!
    expect(cardId).toBe(paid.orderid)
    await expectAccessible(desk, 'the order page')
    await desk.screenshot({ path: 'test-results/console-order.png' })
  })

  it('ships it with a carrier and a number after checking the form, and adds a trace entry', async () => {
    await desk.locator('button', { hasText: '发货' }).first().click()
    await dialog().waitFor()
    // Confirmed while still empty on purpose: the form has to refuse and show its errors, and the
    // accessibility check then covers that state.
    await dialog().locator('button', { hasText: '确定' }).click()
    await expect.poll(() => dialog().locator('.el-form-item__error').count()).toBeGreaterThan(0)
    // the messages fade in: their colour is read once they are drawn in full
    await expect.poll(() => dialog().locator('.el-form-item__error[class*="-enter"]').count()).toBe(0)
    await expectAccessible(desk, 'the ship dialog')
    await dialog().locator('.el-select').first().click()
    // Looked up on the whole page because Element Plus by default renders the options of a select
    // at the end of the body, outside the dialog.
    await desk.locator('.el-select-dropdown__item:visible', { hasText: '顺丰' }).first().click()
    await dialog().locator('input[name="number"]').fill(NUMBER)
    await desk.screenshot({ path: 'test-results/console-ship-dialog.png' })
    await dialog().locator('button', { hasText: '确定' }).click()
    // The locator counts visible dialogs, so 0 means closed. The trace dialog below is found by
    // the same locator, which could otherwise match this one.
    await expect.poll(() => dialog().count()).toBe(0)
    await expect.poll(() => desk.locator('main').innerText()).toContain(NUMBER)

    await desk.locator('button', { hasText: '添加物流信息' }).click()
    await dialog().waitFor()
    await dialog().locator('textarea[name="remark"]').fill(TRACE)
    await dialog().locator('button', { hasText: '确定' }).click()
    await expect.poll(() => dialog().count()).toBe(0)
    await expect.poll(message).toBe('已添加物流信息')
    await expect.poll(() => desk.locator('main').innerText()).toContain(TRACE)
    // The \1 asks for the same text again after one space, so a street part shown as "A12 A12"
    // would fail while "A12 room 5" passes.
    expect(await desk.locator('.el-descriptions').first().innerText()).not.toMatch(/(交道口南大街\S+) \1/)
  })

  it('shows the shopper the parcel and its new trace entry on the logistics screen', async () => {
    await phone.evaluate((id) => void (location.hash = `#/pages/order/logistics?orderid=${id}`), cardId)
    await expect.poll(() => top().locator('.logistics').innerText()).toContain(TRACE)
    expect(await top().locator('.logistics').innerText()).toContain(NUMBER)
  })

  it('opens the after-sale queue and a request in its drawer', async () => {
    await desk.goto(`${inject('baseUrl')}/console/after-sales`)
    // Nothing in this journey makes an after-sale request, so the queue must already hold one; on
    // an empty queue the wait below times out.
    const first = desk.locator('.el-table__body-wrapper tbody tr').first()
    await first.waitFor()
    await expectAccessible(desk, 'the after-sale queue')
    await first.locator('.el-button').first().click()
    const drawer = desk.locator('.el-drawer:visible')
    await expect.poll(() => drawer.innerText()).toContain('售后详情')
    // read once it has slid in whole
    await expect.poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().right))).toBe(1280)
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
    await expectAccessible(desk, 'the after-sale drawer')
    await desk.screenshot({ path: 'test-results/console-after-sale.png' })
    // Covers the console page since it was opened, so it belongs after the last step.
    expect(deskErrors).toEqual([])
  })
})
