import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'
import {
  action,
  addAddress,
  addInvoiceHeader,
  emptyCart,
  logIn,
  ownToken,
  productId,
  removeAddresses,
  setAsideDefaultAddress,
  storedToken,
} from '../support/mall'

const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD, DEMO_FRESH_PHONE, DEMO_FRESH_PASSWORD } = loadSettings(process.env)

const HONEY = '秦岭土蜂蜜 退役军人养蜂场 500g'
const TEA = ['信阳毛尖 雨前一级 200g', '黄山毛峰 罐装 150g']
const DETAIL = '安定门外大街2号'
const ANNUAL_LEVEL = '1575668439056384000'
// the cashier notifies the backend, returns to the app and the app may renew its login before the result opens
const AFTER_CASHIER = { timeout: 15_000 }

/** The fresh shopper's membership as a new login reports it (a session of its own, so the app's stays). */
async function membership(): Promise<{ isvip: string; level_id: string; end_date: string }> {
  const answer = await action<{ info: { data: { isvip: string; level_id: string; end_date: string } } }>('DbUser', 'login', {
    phone: DEMO_FRESH_PHONE,
    pwd: DEMO_FRESH_PASSWORD,
  })
  return answer.info.data
}

interface CartList {
  rows: Array<{ cart_id: string }>
}

describe('a shopper confirms an order and pays in the payment sandbox', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  const invoiceIds: string[] = []
  let restoreDefault = async (_token: string) => {}
  let loggedIn = false
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  const token = () => storedToken(page)
  const payButton = () => top().locator('.pay__bar .van-submit-bar__button')
  const cashier = () => page.frameLocator('.cashier-sheet__frame')
  const invoiceText = () => top().locator('.pay__invoice .van-cell__value').innerText()

  /** "立即支付", the channel, and the three steps of the dialog turning green */
  async function payBy(channelName: string, buttons = payButton()) {
    await expect.poll(() => buttons.isDisabled()).toBe(false)
    await buttons.click()
    await page.locator('.channel-sheet__row', { hasText: channelName }).click()
    await cashier().locator('button', { hasText: '确认支付' }).waitFor()
    // the sheet slides up; a click inside the frame before it rests would land beside the button
    await expect.poll(() => page.locator('.cashier-sheet').evaluate((el) => el.getBoundingClientRect().top), AFTER_CASHIER).toBe(0)
    const marks = page.locator('.pay-progress__step--success')
    expect(await marks.count()).toBeGreaterThanOrEqual(2)
  }

  /** From the confirmation to the invoice list and back with the header of this name. */
  async function chooseInvoice(name: string) {
    await top().locator('.pay__invoice').click()
    await expect.poll(hash).toBe('#/pages/user/invoice/invoice')
    await top().locator('.invoice-card', { hasText: name }).locator('.invoice-card__main').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=/)
  }

  /** The fields of the order the app asks for next. */
  function nextOrder(): Promise<URLSearchParams> {
    return new Promise((resolve) => {
      const seen = (request: Request) => {
        if (!request.url().includes('action=setupPro')) return
        page.off('request', seen)
        resolve(new URLSearchParams(request.postData() ?? ''))
      }
      page.on('request', seen)
    })
  }

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
  })

  afterAll(async () => {
    // a session of the demo shopper's own: the app's was renewed, and the last journey logs another shopper in
    if (loggedIn) {
      const t = await ownToken(DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
      await removeAddresses(t, DETAIL)
      await restoreDefault(t)
      for (const id of invoiceIds) await action('DbUserInvoice', 'userDel', { id }, t)
    }
    await browser?.close()
  })

  it('buys at once into an empty cart, is told the address is missing, chooses one and an invoice header, and pays by Alipay', async () => {
    await logIn(page, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    loggedIn = true
    const t = await token()
    restoreDefault = await setAsideDefaultAddress(t)
    await addAddress(t, DETAIL, { isDefault: false })
    await emptyCart(t)
    invoiceIds.push(await addInvoiceHeader(t, { type: '1', header_type: '1', name: '张建军', email: 'zhang@example.com' }))

    const honey = await productId('秦岭土蜂蜜')
    await open(`pages/product/details?id=${honey}`)
    await expect.poll(() => top().locator('.details__name').innerText()).toBe(HONEY)
    await top().locator('.details-bar__buy').click()
    await page.locator('.sku-sheet:visible .sku-sheet__pay').click()

    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=\d+$/)
    await expect.poll(() => top().locator('.pay-line__title').innerText()).toBe(HONEY)
    await expect.poll(() => top().locator('.pay-address__hint').innerText()).toBe('请选择收货地址')
    // nothing holds the button back: paying is what says the address is missing
    await expect.poll(() => payButton().isDisabled()).toBe(false)
    await payButton().click()
    await page.locator('.channel-sheet__row', { hasText: '支付宝' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('收货地址不能为空')
    await page.locator('.channel-sheet').waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'test-results/checkout-no-address.png' })
    expect(await page.locator('.pay-progress:visible').count()).toBe(0)

    await top().locator('.pay-address').click()
    await expect.poll(hash).toBe('#/pages/user/address/address?source=1')
    await top().locator('.address-card', { hasText: DETAIL }).locator('.address-card__main').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=\d+$/)
    await expect.poll(() => top().locator('.pay-address__detail').innerText()).toBe(DETAIL)

    // the buy-now line is not in the cart, so the cart counts nothing: the header comes back all the same
    await chooseInvoice('张建军')
    await expect.poll(invoiceText).toBe('普票-个人')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await page.screenshot({ path: 'test-results/checkout-confirm.png' })

    const order = nextOrder()
    await payBy('支付宝')
    expect((await order).get('invoice_id')).toBe(invoiceIds[0])
    await page.screenshot({ path: 'test-results/checkout-cashier.png' })
    await expectAccessible(page, 'order confirmation with the payment under way')
    await cashier().locator('button', { hasText: '确认支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result?pay=1')
    await expect.poll(() => top().locator('.result__text').innerText()).toBe('支付成功')
    await page.screenshot({ path: 'test-results/checkout-paid.png' })

    // the first back press from the result returns to the product: the cashier's frame left
    // no entry of its own in the browser's history to swallow it
    await page.goBack()
    await expect.poll(hash).toBe(`#/pages/product/details?id=${honey}`)
  })

  it('checks out two cart lines with an invoice header, cancels WeChat Pay and lands on the failure screen', async () => {
    const t = await token()
    await addAddress(t, DETAIL)
    await emptyCart(t)
    for (const name of TEA)
      await action('DbUserCart', 'addCart', { mods: 'cart', product_id: await productId(name), sku: '', cart_num: '1' }, t)
    invoiceIds.push(
      await addInvoiceHeader(t, {
        type: '2',
        header_type: '2',
        name: '北京和平贸易有限公司',
        duty_number: '91110101MA01ABCD2X',
        email: 'finance@example.com',
        address: '北京市东城区和平里东街1号',
        bank: '中国工商银行北京和平里支行',
        card_number: '0200001234567890123',
      }),
    )

    await open('pages/index/shopping')
    await expect.poll(() => top().locator('.cart-line').count()).toBe(2)
    await top().locator('.cart__bar .van-submit-bar__button').click()
    await expect.poll(hash).toMatch(/^#\/pages\/index\/pay\?id=\d+,\d+$/)
    await expect.poll(() => top().locator('.pay-line').count()).toBe(2)
    await expect.poll(() => top().locator('.pay-address__detail').innerText()).toBe(DETAIL)

    await chooseInvoice('北京和平贸易有限公司')
    await expect.poll(invoiceText).toBe('专票-单位')

    const order = nextOrder()
    await payBy('微信支付')
    expect((await order).get('invoice_id')).toBe(invoiceIds[1])
    await cashier().locator('button', { hasText: '取消支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result')
    await expect.poll(() => top().locator('.result__text').innerText()).toBe('支付失败')
    // the lines left the cart with the order, paid or not
    expect((await action<CartList>('DbUserCart', 'getCartList', {}, t)).rows).toHaveLength(0)
  })

  it('lets a shopper without membership pay the annual fee and become a member', async () => {
    await page.evaluate(() => localStorage.clear())
    await page.goto(`${inject('baseUrl')}/h5/`)
    await logIn(page, DEMO_FRESH_PHONE, DEMO_FRESH_PASSWORD)
    expect((await membership()).isvip).toBe('0')

    await open(`pages/user/vipcard/vipcard?id=${ANNUAL_LEVEL}`)
    await expect
      .poll(() =>
        top()
          .locator('.vipcard__bar')
          .innerText()
          .then((t) => t.replace(/\s/g, '')),
      )
      .toContain('¥3.65')
    await page.screenshot({ path: 'test-results/checkout-vipcard.png' })
    await payBy('支付宝', top().locator('.vipcard__pay'))
    await cashier().locator('button', { hasText: '确认支付' }).click()
    await expect.poll(hash, AFTER_CASHIER).toBe('#/pages/public/result?pay=1')

    const member = await membership()
    expect(member).toMatchObject({ isvip: '1', level_id: ANNUAL_LEVEL })
    expect(member.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // the app's own copy follows with the next token renewal, which the details screen makes
    await open(`pages/product/details?id=${await productId('秦岭土蜂蜜')}`)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vexmall_userInfo') ?? '{}').data?.isvip)).toBe('1')

    await open(`pages/user/vipcard/logList?id=${ANNUAL_LEVEL}`)
    await expect.poll(() => top().innerText()).toContain('支付成功')
    expect(errors.filter((e) => !/favicon|status of 4\d\d/.test(e))).toEqual([])
  })
})
