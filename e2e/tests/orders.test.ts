/*
 * Takes the demo shopper's seeded orders through cancelling, refund, return, supplier after-sale
 * and parcel tracking. Each journey asks the backend for an order in the state it needs, opens
 * that card in the order centre, acts on it and reads the new state from the screen or the
 * backend. Journeys that change an order use it up, so the seed has to offer a fitting one for
 * each. The browser page is shared and logged in by the first test, while direct backend calls use
 * a separate token.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { loadSettings } from '../../server/src/settings'
import { expectAccessible } from '../support/a11y'
import { launchBrowser, openPhone } from '../support/browser'
import { action, logIn, ownToken } from '../support/mall'

const { DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD, OPERATOR_LOGIN, OPERATOR_PASSWORD } = loadSettings(process.env)
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const PICTURE = readFileSync(join(root, 'server', 'static', 'no-picture.png'))

/**
 * pid identifies the card, orderid the order its tracking is asked by. The status values used here
 * are '0' unpaid, '1' paid and waiting for shipment, '2' shipped, '8' cancelled, '9' completed and
 * '99' in after-sale. hasThirdSku is 0 for own goods and 1 for supplier goods.
 */
interface Card {
  pid: string
  orderid: string
  status: string
  returns_status: string
  hasThirdSku: number
  Logistics: string
  goodsList: Array<{ pro_name: string }>
}

/** Every card of the shopper's, newest first, as the backend lists them. */
async function allCards(token: string): Promise<Card[]> {
  // Status '-1' asks for cards of every status. One page of 100 is fetched, so the oldest cards
  // are seen as long as the shopper has no more than that.
  const { rows } = await action<{ rows: Card[] }>('DbOrderPro', 'userOrder', { status: '-1', page: '1', rows: '100' }, token)
  return rows
}

/** The oldest card that fits: the seeded ones are the oldest, and other journeys add orders of their own. */
async function cardWhere(token: string, fits: (c: Card) => boolean): Promise<Card> {
  // Filtering keeps the newest-first order, so the last match is the oldest. With no match at()
  // gives undefined, and the error below names the cause before any screen is touched.
  const card = (await allCards(token)).filter(fits).at(-1)
  if (!card) throw new Error('the seed has no such card')
  return card
}

/** One operator step through the operator API, as the console will take it. */
async function operatorStep(step: string, body: Record<string, string>): Promise<void> {
  const base = inject('baseUrl')
  // Builds the fetch options. With no token the authorization header is left out altogether, as
  // the login call needs.
  const json = (payload: unknown, token = '') => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  })
  // Logs in anew for each step, so no operator session is kept between calls.
  const login = (await (await fetch(`${base}/operator/login`, json({ login: OPERATOR_LOGIN, password: OPERATOR_PASSWORD }))).json()) as {
    ok: boolean
    token: string
  }
  expect(login.ok).toBe(true)
  const done = (await (await fetch(`${base}/operator/orders/${step}`, json(body, login.token))).json()) as { ok: boolean; error?: string }
  // Compares the whole answer, so a refusal shows the backend's error text in the failure.
  expect(done).toMatchObject({ ok: true })
}

describe('a shopper follows, cancels, refunds and returns orders', () => {
  let browser: Browser
  let page: Page
  let errors: string[]
  let token = ''
  const top = () => page.locator('.app-page:visible')
  const hash = () => decodeURIComponent(new URL(page.url()).hash)
  const open = (route: string) => page.evaluate((r) => void (location.hash = `#/${r}`), route)
  /** Opens a route and waits for it; a route set while the tab switch before it settles is set again. */
  async function go(route: string) {
    // Each round sets the hash if it differs, waits 150 ms and reads it again, so a late
    // navigation that overwrote the route is noticed and corrected. The route is compared in
    // decoded form and must match exactly, query included.
    await expect
      .poll(async () => {
        if (hash() !== `#/${route}`) await open(route)
        await page.waitForTimeout(150)
        return hash()
      })
      .toBe(`#/${route}`)
  }
  const toast = () => page.locator('.van-toast:visible').innerText()
  // The wording is checked before confirming, so that a different question is not answered by
  // mistake.
  const confirmDialog = async (text: string) => {
    await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain(text)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  }
  const shot = (name: string) => page.screenshot({ path: `test-results/orders-${name}.png` })

  /** The order centre on tab `ind`, scrolled until the card shows (a card may sit on a later page). */
  async function openCard(ind: number, pid: string) {
    // a fresh order centre: the one on the stack keeps the cards it drew
    await go('pages/index/index')
    await go(`pages/order/order?ind=${ind}`)
    // Turns the tab's position into the status its list is marked with: openCard(4, pid) looks in
    // the list with data-tab="99", openCard(0, pid) in the one for all statuses.
    const tabValue = ['-1', '0', '1', '2', '99'][ind]
    const list = top().locator(`.orders__page[data-tab="${tabValue}"]`)
    const card = list.locator(`.order-card[data-pid="${pid}"]`)
    // Wait for the first card, since a count taken on a list still loading would be 0 and start
    // the scrolling too early.
    await list.locator('.order-card').first().waitFor()
    // Scrolls to the bottom up to 20 times with 200 ms between, giving the list time to add its
    // next page. If the card never appears the loop ends quietly, and the scroll into view after
    // it fails.
    for (let tries = 0; tries < 20 && (await card.count()) === 0; tries++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(200)
    }
    await card.scrollIntoViewIfNeeded()
    return card
  }
  const label = (card: Awaited<ReturnType<typeof openCard>>) => card.locator('.order-card__label').innerText()
  const buttons = (card: Awaited<ReturnType<typeof openCard>>) => card.locator('.order-card__button').allInnerTexts()
  // Finds a details row by its title and returns the value cell. The title matches as a substring,
  // so it has to be distinctive among the rows.
  const detailsRow = (title: string) =>
    top()
      .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) })
      .locator('.van-cell__value')

  beforeAll(async () => {
    browser = await launchBrowser()
    ;({ page, errors } = await openPhone(browser, `${inject('baseUrl')}/h5/`))
    // Obtained outside the page, so cardWhere can query the backend whether or not the browser is
    // logged in.
    token = await ownToken(DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
  })

  afterAll(async () => {
    await browser?.close()
  })

  it('cancels an unpaid order: the card turns to "已取消" with "删除"', async () => {
    // The later tests rely on this login, as they go straight to the order centre.
    await logIn(page, DEMO_SHOPPER_PHONE, DEMO_SHOPPER_PASSWORD)
    const unpaid = await cardWhere(token, (c) => c.status === '0' && c.hasThirdSku === 0)
    const card = await openCard(1, unpaid.pid)
    expect(await label(card)).toBe('待支付')
    expect(await buttons(card)).toEqual(['查看详情', '取消'])
    await expectAccessible(page, 'order centre, unpaid tab')
    await card.locator('.order-card__button--cancel').click()
    await confirmDialog('确定要取消订单吗?')
    // Read from the same card without reopening the list: the label has to change in place.
    await expect.poll(() => label(card)).toBe('已取消')
    expect(await buttons(card)).toEqual(['查看详情', '删除'])
    await shot('cancelled')
    // The screen could change by itself, so the backend is asked too; '8' is the cancelled status.
    expect((await allCards(token)).find((c) => c.pid === unpaid.pid)?.status).toBe('8')
  })

  it('asks a refund of a paid own order, which the sandbox pays back at once', async () => {
    const paid = await cardWhere(token, (c) => c.status === '1' && c.hasThirdSku === 0)
    const card = await openCard(2, paid.pid)
    expect(await buttons(card)).toEqual(['查看详情', '退款'])
    await card.locator('.order-card__button--refund').click()
    await confirmDialog('确定要退款吗?')
    await expect.poll(toast).toBe('退款成功，您的款项已原路退回，具体到账时间请查看支付渠道或银行消息提醒')
    // the card is left as it was until the list is opened again
    expect(await label(card)).toBe('待发货')
    // The refunded card is looked up under all statuses, because it may no longer belong on the
    // paid tab.
    const again = await openCard(0, paid.pid)
    await expect.poll(() => label(again)).toBe('已退款')
    expect(await buttons(again)).toEqual(['查看详情', '删除'])
  })

  it('files a return of a completed order with a picture, which the operator accepts, and sends it back', async () => {
    const completed = await cardWhere(token, (c) => c.status === '9' && c.hasThirdSku === 0)
    let card = await openCard(0, completed.pid)
    expect(await label(card)).toBe('已完成')
    await card.locator('.order-card__button--afterSale').click()
    await expect.poll(hash).toMatch(/^#\/pages\/order\/refund\?id=\d+&supplier=/)
    await expect.poll(() => top().locator('.refund__head').innerText()).toBe('提交申请，选择售后类型')
    // One line per product in the order, compared with what the backend listed for the card.
    await expect.poll(() => top().locator('.refund-line').count()).toBe(completed.goodsList.length)
    await expect.poll(() => top().locator('.refund__tel').count()).toBe(2)
    await expectAccessible(page, 'after-sale of own goods, no request yet')
    await shot('refund-kinds')

    await top().locator('.refund-kind[data-type="1"]').click()
    // proid may hold several ids joined by commas, since the request covers the goods of the order
    // together.
    await expect.poll(hash).toMatch(/^#\/pages\/order\/refundApp\?proid=[\d,]+&order_id=\d+&type=1&supplier=/)
    // Sent empty first, to see that a description is demanded before anything is filed.
    await top().locator('.refund-app__submit').click()
    await expect.poll(toast).toBe('请描述具体问题')
    await top().locator('.refund-app__reasons textarea').fill('蜂蜜罐在运输中摔裂，申请退货退款')
    await top().locator('.picture-grid input[type=file]').setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => top().locator('.refund-app__count').innerText()).toBe('1/9')
    await expect.poll(() => top().locator('.picture-grid .van-uploader__preview').count()).toBe(1)
    expect(await top().locator('.refund-app__way').innerText()).toContain('原路退回')
    await expectAccessible(page, 'after-sale request form with a picture')
    await shot('refund-form')
    await top().locator('.refund-app__submit').click()
    await expect.poll(toast).toBe('申请售后成功，请等待物流公司取货...')
    // The form leaves by itself some time after the toast, hence the longer timeout.
    await expect.poll(hash, { timeout: 5000 }).toMatch(/^#\/pages\/order\/order/)

    // The operator's step needs the id of the request, which the order card does not carry.
    const filed = await action<{ info: { id: string; returns_status: string } | null }>(
      'DbOrderReturns',
      'getRefund',
      { id: completed.pid },
      token,
    )
    expect(filed.info?.returns_status).toBe('1')
    card = await openCard(4, completed.pid)
    await expect.poll(() => label(card)).toBe('有售后，待商家确认')
    await card.locator('.order-card__button--details').click()
    await expect.poll(() => detailsRow('当前状态').innerText()).toBe('有售后,客服确认中')
    expect(await detailsRow('售后类型').innerText()).toBe('退货')

    // info cannot be null here: the status check above would have failed already.
    await operatorStep('accept', { request: filed.info!.id, reason: '请将商品寄回，收到后为您退款' })
    // openCard begins with a fresh order centre, so the label reflects the operator's step and not
    // the earlier drawing.
    card = await openCard(4, completed.pid)
    await expect.poll(() => label(card)).toBe('有售后,待用户发货中')
    await card.locator('.order-card__button--details').click()
    await expect.poll(() => detailsRow('当前状态').innerText()).toBe('有售后,待用户退货中')
    // This is the shopper's own text. The operator's answer appears on the after-sale screen,
    // checked further down.
    expect(await detailsRow('申请原因').innerText()).toBe('蜂蜜罐在运输中摔裂，申请退货退款')
    await expectAccessible(page, 'order details with an accepted request')
    await shot('details-accepted')

    card = await openCard(4, completed.pid)
    await card.locator('.order-card__button--afterSale').click()
    await expect.poll(() => top().locator('.refund__reasons').innerText()).toBe('请将商品寄回，收到后为您退款')
    // The heading that first invited a request is now a button leading to the shipment form.
    await top().locator('button.refund__head', { hasText: '售后中，等待用户退货，点击这里发货' }).click()
    await expect.poll(hash).toMatch(/^#\/pages\/order\/deliver\?rid=\d+&pid=\d+$/)
    // the goods came by a carrier that books pick-ups: the backend books one
    await expect.poll(() => top().locator('.deliver__carrier .van-cell__value').innerText()).toBe('顺丰速运')
    expect(await top().locator('.deliver__payer .van-cell__value').innerText()).toBe('买家付')
    await expectAccessible(page, 'return shipment, booked pick-up')
    await top().locator('.deliver__submit').click()
    await expect.poll(toast).toBe('提交成功，请等待商家收货...')
    await expect.poll(hash, { timeout: 5000 }).toMatch(/^#\/pages\/order\/order/)

    card = await openCard(4, completed.pid)
    await expect.poll(() => label(card)).toBe('有售后,等待商家收货')
    await card.locator('.order-card__button--details').click()
    await expect.poll(() => detailsRow('当前状态').innerText()).toBe('有售后,等待客服收货')
    expect(await detailsRow('物流公司').innerText()).toBe('顺丰速运')
  })

  it("sends an accepted return by a carrier and number of the shopper's choosing", async () => {
    // Picks an already accepted return by its first product, so this journey doesn't depend on the
    // order the previous test worked on. An empty goods list gives undefined and does not fit.
    const waiting = await cardWhere(
      token,
      (c) => c.status === '99' && c.returns_status === '2' && c.hasThirdSku === 0 && c.goodsList[0]?.pro_name.includes('小米'),
    )
    const card = await openCard(4, waiting.pid)
    expect(await label(card)).toBe('有售后,待用户发货中')
    await card.locator('.order-card__button--afterSale').click()
    await top().locator('button.refund__head').click()
    await expect.poll(hash).toMatch(/^#\/pages\/order\/deliver\?/)
    await top().locator('.deliver__firm').click()
    const picker = page.locator('.option-sheet:visible')
    await picker.locator('.van-picker-column__item', { hasText: '圆通速递' }).click()
    // Clicking an entry just moves the wheel; the choice reaches the form on confirm.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => top().locator('.deliver__firm .van-cell__value').innerText()).toBe('圆通速递')
    await top().locator('.deliver__sn input').fill('YT9876543210')
    await expectAccessible(page, 'return shipment, typed carrier')
    await shot('deliver-typed')
    await top().locator('.deliver__submit').click()
    await expect.poll(toast).toBe('提交成功，请等待商家收货...')
    await expect.poll(hash, { timeout: 5000 }).toMatch(/^#\/pages\/order\/order/)

    const sent = await openCard(4, waiting.pid)
    await expect.poll(() => label(sent)).toBe('有售后,等待商家收货')
    await sent.locator('.order-card__button--details').click()
    await expect.poll(() => detailsRow('物流单号').innerText()).toBe('YT9876543210')
    expect(await detailsRow('当前状态').innerText()).toBe('有售后,等待客服收货')
  })

  it('tracks a shipped own order and a line of a supplier order', async () => {
    // Cards with an empty Logistics are passed over, even when their status is shipped.
    const own = await cardWhere(token, (c) => c.status === '2' && c.hasThirdSku === 0 && c.Logistics !== '')
    let card = await openCard(3, own.pid)
    await card.locator('.order-card__button--logistics').click()
    await expect.poll(hash).toBe(`#/pages/order/logistics?orderid=${own.orderid}`)
    // More than one stage is required, so that the first and the latest are different items.
    await expect.poll(() => top().locator('.trace-timeline__item').count()).toBeGreaterThan(1)
    expect(await top().locator('.shipment-head__no .van-cell__value').innerText()).toMatch(/^SF\d+$/)
    // the parcel's pick-up is the first stage, drawn as a parcel
    expect(await top().locator('.trace-timeline__item').last().getAttribute('data-node')).toBe('parcel')
    await expectAccessible(page, 'tracking of own goods')
    await shot('logistics')

    // Supplier orders are tracked line by line, so the button leads to a list of lines before any
    // timeline.
    const supplier = await cardWhere(token, (c) => c.status === '2' && c.hasThirdSku === 1 && c.Logistics !== '')
    card = await openCard(3, supplier.pid)
    await card.locator('.order-card__button--logistics').click()
    await expect.poll(hash).toBe(`#/pages/other/logistics/third?orderid=${supplier.orderid}`)
    await expect.poll(() => top().locator('.third__track').count()).toBe(supplier.goodsList.length)
    await expectAccessible(page, 'supplier order lines')
    await top().locator('.third__track').first().click()
    await expect.poll(hash).toMatch(/^#\/pages\/other\/logistics\/logistucs\?order_id=\d+&sku=/)
    await expect.poll(() => top().locator('.trace-timeline__item').count()).toBeGreaterThan(0)
    // The timeline runs newest first: item one is the current stage, marked active, and the last
    // is the oldest.
    expect(await top().locator('.trace-timeline__item').first().getAttribute('data-node')).toBe('active')
    expect(await top().locator('.shipment-head__no .van-cell__value').innerText()).not.toBe('')
    await expectAccessible(page, 'tracking of a supplier line')
    await shot('logistucs')
  })

  it('asks after-sale of a supplier line with a picture and a pick-up address, and sends another line back by carrier and number', async () => {
    // a supplier card with a line the shopper sends back and a line without a request
    type Line = { refundId: string; refundStatus: string; picktype: string }
    // The card list doesn't tell the state of single lines, so every candidate card costs one more
    // request.
    const linesOf = async (pid: string) =>
      (await action<{ goodsInfo: Line[] }>('DbOrderProDetail', 'getRefundDetail', { id: pid }, token)).goodsInfo
    let supplier: Card | undefined
    let lines: Line[] = []
    // The loop doesn't stop at a match, so a later one replaces it. As the cards come newest
    // first, the oldest fitting card is kept, in line with cardWhere.
    for (const c of (await allCards(token)).filter((c) => c.status === '99' && c.hasThirdSku === 1)) {
      const l = await linesOf(c.pid)
      // One card must have both a line without a request (empty refundId) and an accepted one to
      // be sent back (refundStatus '2' with picktype '3'). Card and lines are assigned together so
      // they belong to each other.
      if (l.some((x) => x.refundId === '') && l.some((x) => x.refundStatus === '2' && x.picktype === '3')) [supplier, lines] = [c, l]
    }
    if (!supplier) throw new Error('the seed has no such supplier card')
    // Positions serve as indexes into the entries on screen, which therefore must be drawn in the
    // backend's order.
    const free = lines.findIndex((l) => l.refundId === '')
    const sendBack = lines.findIndex((l) => l.refundStatus === '2' && l.picktype === '3')

    const card = await openCard(4, supplier.pid)
    await card.locator('.order-card__button--afterSale').click()
    await expect.poll(hash).toBe(`#/pages/other/refund/refund?id=${supplier.pid}`)
    // A locator is looked up again at each use, so this one still works after leaving the screen
    // and coming back.
    const entries = top().locator('.supplier-refund__entry')
    await expect.poll(() => entries.count()).toBe(lines.length)
    expect(await entries.nth(sendBack).locator('.supplier-refund__state').innerText()).toBe('售后中,等待买家发货')
    await expectAccessible(page, 'supplier after-sale lines')

    await entries.nth(free).click()
    await expect.poll(hash).toMatch(/^#\/pages\/other\/refund\/postRefund\?order_id=\d+&sku=\w+&order_pro_id=\d+&pro_id=\d+$/)
    // Five rows, one for each choose call below.
    await expect.poll(() => top().locator('.post-refund__row').count()).toBe(5)
    // Picks an option in a row's sheet and waits until the row shows it, so the next call starts
    // from a settled form.
    const choose = async (row: string, option: string) => {
      await top().locator(`.post-refund__row--${row}`).click()
      const sheet = page.locator('.option-sheet:visible')
      await sheet.locator('.van-picker-column__item', { hasText: option }).click()
      await sheet.locator('.van-picker__confirm').click()
      await expect.poll(() => top().locator(`.post-refund__row--${row} .van-cell__value`).innerText()).toBe(option)
    }
    await choose('serviceType', '换货')
    await choose('pickType', '上门取件')
    await expect.poll(() => top().locator('.post-refund__no-address').innerText()).toBe('请选择上门取件/换货/维修地址')
    await choose('packageType', '包装完整')
    await choose('returnType', '自营配送')
    await choose('reasonsType', '商品质量问题')
    expect(await top().locator('.post-refund__voucher').innerText()).toBe('上传凭证(必填)')
    await top().locator('.post-refund__reasons textarea').fill('水壶底座接触不良，无法加热')
    // The two incomplete submits show the order of the checks: the missing voucher is reported
    // before the missing address.
    await top().locator('.post-refund__submit').click()
    await expect.poll(toast).toBe('请上传凭证')
    await top().locator('.picture-grid input[type=file]').setInputFiles({ name: 'kettle.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(() => top().locator('.post-refund__count').innerText()).toBe('1/5')
    await top().locator('.post-refund__submit').click()
    await expect.poll(toast).toBe('请选择上门取件/换货/维修地址')

    await top().locator('.post-refund__address').click()
    await expect.poll(hash).toBe('#/pages/user/address/address?source=1')
    // Any address of the shopper's will do, so the first card is taken. Choosing it returns to the
    // form, whose earlier entries must have survived, since none is filled in again before the
    // submit.
    await top().locator('.address-card').first().locator('.address-card__main').click()
    await expect.poll(hash).toMatch(/^#\/pages\/other\/refund\/postRefund\?/)
    await expect.poll(() => top().locator('.post-refund__detail').count()).toBe(1)
    await expectAccessible(page, 'supplier after-sale request, filled')
    await shot('post-refund')
    await top().locator('.post-refund__submit').click()
    await expect.poll(toast).toBe('申请售后成功，请等待客服处理...')
    await expect.poll(hash, { timeout: 5000 }).toMatch(/^#\/pages\/order\/order/)

    await go(`pages/other/refund/refund?id=${supplier.pid}`)
    await expect.poll(() => entries.nth(free).locator('.supplier-refund__state').innerText()).toBe('售后中，待商家处理')
    // A line with a request answers with a toast and stays on this screen, so the next line can be
    // clicked at once.
    await entries.nth(free).click()
    await expect.poll(toast).toBe('售后申请中，无须再填写')

    await entries.nth(sendBack).click()
    await expect.poll(hash).toMatch(/^#\/pages\/other\/refund\/afterSale\?refundId=\d+$/)
    // Submitted first without a carrier, then without a number: each gap has its own message, and
    // the shipment goes through once both are given.
    await top().locator('.after-sale__submit').click()
    await expect.poll(toast).toBe('请选择物流公司')
    await top().locator('.after-sale__firm').click()
    const sheet = page.locator('.option-sheet:visible')
    await sheet.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
    await sheet.locator('.van-picker__confirm').click()
    await top().locator('.after-sale__submit').click()
    await expect.poll(toast).toBe('请输发货入物流单号')
    await top().locator('.after-sale__sn input').fill('ZT5566778899')
    await expectAccessible(page, 'supplier return shipment')
    await top().locator('.after-sale__submit').click()
    await expect.poll(toast).toBe('发货入物流单号提交成功，请等待商家收货...')
    await expect.poll(hash, { timeout: 5000 }).toMatch(/^#\/pages\/order\/order/)
    // Goes back to the list of lines, because the submit ended in the order centre and the state
    // is shown per line.
    await go(`pages/other/refund/refund?id=${supplier.pid}`)
    await expect.poll(() => entries.nth(sendBack).locator('.supplier-refund__state').innerText()).toBe('售后中,等待商家收货')
  })

  it('raised no error in the page', () => {
    // Covers all the journeys above, with nothing filtered out, so it has to remain the last test.
    expect(errors).toEqual([])
  })
})
