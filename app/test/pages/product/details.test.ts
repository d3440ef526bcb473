/*
 * Tests the logic of the product page without mounting it: loading, quantity limits, SKU choice,
 * delivery and supplier checks, the bottom bar, cart, favourite and sharing. `setupDetails`
 * supplies a screen with fake API, session, navigation and feedback, and `opened` also loads
 * product 7 and waits for the answers. Tests then call screen methods and compare the shared
 * `state`, the list of API actions and the calls on the fakes. Where the order of answers matters,
 * a deferred promise holds one back while the others go on.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { LOGIN_ROUTE } from '../../../src/common/api'
import { CERT_ROUTE, GONE_TEXT, UNCERTIFIED_TEXT } from '../../../src/pages/product/details'
import { deferred } from '../../common/fakes'
import { actionArea, badgeOf, freightRow } from '../../../src/pages/product/detailsView'
import { address, multiSpec, product, setupDetails, type SetupOptions } from './fixtures'

/**
 * Waits until the product and the requests that follow it are answered. Tests that need to act
 * while an answer is still missing call `setupDetails` directly instead.
 */
async function opened(o: SetupOptions = {}) {
  const s = setupDetails(o)
  s.screen.load({ id: '7' })
  await flushPromises()
  return s
}

/**
 * A product with a `trade_sku` on its specifications is treated as supplier goods, which brings in
 * the availability check. The `co` amount is what that check receives as the price, 59.00 for Z-1.
 */
const supplier = (extra = {}) =>
  multiSpec({ '黑色,L': { trade_sku: 'Z-1', co: '59.00' }, '黑色,XL': { trade_sku: 'Z-2', co: '61.00' } }, extra)
/**
 * Reads the state at the moment of the call, so it has to be called again after each change.
 */
const area = (s: Awaited<ReturnType<typeof opened>>) => actionArea(s.state.stock, s.state.btnDisabled, s.state.is_presale)

describe('loading a product', () => {
  it('fills the carousel, share records, counts and asks for the address, favourite and a browse record', async () => {
    const s = await opened()
    // The product comes first; the default address, the browse record and the favourite state are
    // asked for after it.
    expect(s.actions()).toEqual(['getInfo', 'getDef', 'userAdd', 'getFavorites'])
    // Browse records and favourites share the `userAdd` action. Type 2 marks a visit, and type 1,
    // used by the star further down, marks a favourite.
    expect(s.fieldsOf('userAdd')).toEqual([{ id: '7', type: 2 }])
    expect(s.state.swiperLisr).toEqual([
      'https://img.test/data/upload/other/src/p/7a.jpg',
      'https://img.test/data/upload/other/src/p/7b.jpg',
    ])
    expect(s.state.shareData).toEqual({
      title: '秦岭土蜂蜜',
      desc: '秦岭土蜂蜜',
      path: '/pages/product/details?id=7',
      image: 'https://img.test/data/upload/other/src/p/7.jpg',
    })
    expect(s.state.shareTimeline).toEqual({ title: '秦岭土蜂蜜', query: 'id=7' })
    expect([s.state.sales, s.state.browse]).toEqual(['12', '3.4万'])
    expect(s.state.addData).toMatchObject({ province_id: '13' })
    expect(s.state.is_presale).toBe(-1)
  })

  it('sends nothing of the shopper when logged out', async () => {
    const s = await opened({ loggedIn: false })
    // The product itself is open to everyone, but address, browse record and favourite belong to a
    // shopper and are skipped.
    expect(s.actions()).toEqual(['getInfo'])
    expect(s.state.info).not.toBeNull()
  })

  it('says the product is gone and goes back, showing nothing', async () => {
    // An empty array in place of a product record is how the answer says that the product no
    // longer exists.
    const s = await opened({ info: [] })
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: GONE_TEXT, showCancel: false })
    expect(s.nav.navigateBack).toHaveBeenCalledWith(1)
    expect(s.state.loadingType).toBe('nomore')
    expect(s.state.info).toBeNull()
    // With no product the stock is not positive, so the bar offers no buttons.
    expect(area(s)).toBe('restocking')
  })

  it('does not ask again while the product is on its way', async () => {
    const answer = deferred<Record<string, unknown>>()
    // Holding the answer back keeps the first load unfinished while the second one is tried.
    const s = setupDetails({ respond: (a) => (a === 'DbProduct/getInfo' ? answer.promise : undefined) })
    s.screen.load({ id: '7' })
    expect(area(s)).toBe('restocking')
    s.screen.load({ id: '7' })
    // The second `load` is dropped while the first is pending, so a single request goes out.
    expect(s.actions().filter((a) => a === 'getInfo')).toHaveLength(1)
    answer.resolve({ rows: product(), region: [] })
    await flushPromises()
    expect(area(s)).toBe('buttons')
  })

  it('sends the shopper requests only once the refreshed token is in, since the refresh ends the old one', async () => {
    const token = deferred<Record<string, unknown>>()
    const s = setupDetails({ respond: (a) => (a === 'DbUser/reloadToken' ? token.promise : undefined) })
    s.screen.load({ id: '7' })
    s.screen.show()
    await flushPromises()
    // The product request does not wait for the token, but the three shopper requests do. Sent
    // now, they would carry a token that the refresh is about to end.
    expect(s.actions()).toEqual(['getInfo', 'reloadToken'])
    token.resolve({ info: { access_token: 'tok-2', data: {} } })
    await flushPromises()
    expect(s.actions()).toEqual(['getInfo', 'reloadToken', 'getDef', 'userAdd', 'getFavorites'])
  })

  it('marks the star from the favourite answer', async () => {
    // A `row` in the answer means that the product is a favourite; an answer without one leaves
    // the star unmarked.
    const s = await opened({ respond: (a) => (a === 'DbProRelation/getFavorites' ? { row: { id: 1 } } : undefined) })
    expect(s.state.is_Favorites).toBe(true)
  })
})

describe('the quantity ceiling', () => {
  it('is the purchase limit for a single specification', async () => {
    // Of stock 100 and limit 5 the smaller one, 5, becomes the ceiling, so a wish for 9 is cut to
    // 5. The stock in the state stays at 100.
    const s = await opened({ info: product({ stock: '100', minimum: '1', lim_num: '5' }) })
    expect([s.state.min, s.state.max, s.state.value, s.state.stock]).toEqual([1, 5, 1, 100])
    s.screen.changeQuantity(9)
    expect(s.state.value).toBe(5)
  })

  it('is the stock when there is no limit, with the minimum as the step', async () => {
    // The minimum of 2 serves as lower bound, step and starting quantity, and the full stock of 40
    // is the ceiling.
    const s = await opened({ info: product({ stock: '40', minimum: '2' }) })
    expect([s.state.min, s.state.step, s.state.max, s.state.value]).toEqual([2, 2, 40, 2])
  })

  it('is the SKU stock for several specifications, whatever the limit', async () => {
    const s = await opened({ info: multiSpec({ '黑色,L': { stock: '30' }, '白色,XL': { stock: '8', minimum: '2' } }) })
    // The SKU selected on loading is 黑色,L, so its stock of 30 applies at first.
    expect(s.state.max).toBe(30)
    s.screen.chooseValue(0, '白色')
    s.screen.chooseValue(1, 'XL')
    // Switching to 白色,XL replaces the ceiling by its stock of 8, and the quantity moves up to that
    // SKU's minimum of 2.
    expect([s.state.max, s.state.min, s.state.value, s.state.stock]).toEqual([8, 2, 2, 8])
  })
})

describe('choosing a SKU', () => {
  it('shows the chosen SKU in place, the exclusive price on a member edition', async () => {
    const s = await opened({
      info: multiSpec({ '白色,L': { image: '/s/w.jpg', price: '60.00', vip_price: '52.00', ot_price: '80.00', perk_price: '8.00' } }),
    })
    // The first value of each group is selected on loading, which gives the starting combination
    // 黑色,L.
    expect(s.state.info?.productAttr?.[0].attr_value.map((v) => v.check)).toEqual([true, false])
    expect(s.state.selectAtt.suk).toBe('黑色,L')
    s.screen.chooseValue(0, '白色')
    // The exclusive price of 52.00 takes the place of the plain 60.00. The fixture's default
    // edition is a member edition.
    expect(s.state.info).toMatchObject({
      sku: '白色,L',
      image: '/s/w.jpg',
      price: { price: '52.00', ot_price: '80.00', perk_price: '8.00' },
    })
    expect(s.state.selectAtt.suk).toBe('白色,L')
  })

  it('uses the plain price on other editions', async () => {
    // The SKU carries both prices again, so only the edition can explain why 60.00 is shown now.
    const s = await opened({ edition: 3, info: multiSpec({ '白色,L': { price: '60.00', vip_price: '52.00' } }) })
    s.screen.chooseValue(0, '白色')
    expect(s.state.info?.price.price).toBe('60.00')
  })

  it('disables buying a sold-out SKU and enables it again for one in stock', async () => {
    const s = await opened({ info: multiSpec({ '黑色,XL': { stock: '0' } }) })
    // The first argument is the group and the second the value: group 0 is the colour, group 1 the
    // size.
    s.screen.chooseValue(1, 'XL')
    expect(s.state.btnDisabled).toBe(true)
    expect(area(s)).toBe('restocking')
    s.screen.chooseValue(1, 'L')
    // The block belongs to the chosen SKU, not to the product, so it has to be lifted when the
    // choice changes.
    expect(s.state.btnDisabled).toBe(false)
  })

  it('treats a combination missing from the table as sold out', async () => {
    const info = multiSpec()
    // Removes one combination while both of its values stay on offer, so the shopper can still
    // choose it.
    delete info.productValue!['白色,XL']
    const s = await opened({ info })
    s.screen.chooseValue(0, '白色')
    s.screen.chooseValue(1, 'XL')
    expect([s.state.stock, s.state.max, s.state.btnDisabled]).toEqual([0, 0, true])
    // The name of the missing combination is still shown, even though stock and ceiling are 0.
    expect(s.state.info?.sku).toBe('白色,XL')
  })
})

describe('the delivery check', () => {
  it('refuses own goods outside a non-empty region, without asking the supplier', async () => {
    // The region lists the provinces served. Province 13 is not among 11 and 12, so the product
    // cannot be bought for this address.
    const s = await opened({ region: ['11', '12'], def: address('13') })
    expect([s.state.regionDisabled, s.state.btnDisabled]).toEqual([true, true])
    expect(area(s)).toBe('restocking')
    // Own goods are decided by the region alone; the availability request is for supplier goods.
    expect(s.actions()).not.toContain('vailableCheck')
  })

  it('keeps the refusal when a chip names a SKU in stock', async () => {
    const s = await opened({ info: multiSpec(), region: [11], def: address(13) })
    // The new SKU has stock, which would enable buying by itself. The refusal for the region must
    // outlive the change of SKU.
    s.screen.chooseValue(0, '白色')
    expect(s.state.btnDisabled).toBe(true)
  })

  it('never refuses for an empty region, and accepts a province given as a number', async () => {
    // An empty region means no restriction, not that nowhere is served.
    expect((await opened({ region: [], def: address('99') })).state.btnDisabled).toBe(false)
    // The region holds the text "13" and the address the number 13; they must match regardless of
    // type.
    expect((await opened({ region: ['13'], def: address(13) })).state.btnDisabled).toBe(false)
  })

  it('runs again when the address list hands back another address', async () => {
    const s = await opened({ region: ['11'], def: address('13') })
    // For own goods the result is there at once, without a request, so the test does not wait.
    s.screen.setAddress(address('11'))
    expect([s.state.regionDisabled, s.state.btnDisabled]).toEqual([false, false])
  })

  it('runs once both the product and the address are there, whichever comes last', async () => {
    const def = deferred<Record<string, unknown>>()
    const s = setupDetails({
      info: supplier(),
      respond: (a) => (a === 'DbUserAddress/getDef' ? def.promise : a === 'Zori/vailableCheck' ? { freight: 5 } : undefined),
    })
    s.screen.load({ id: '7' })
    await flushPromises()
    // The product has arrived but the address has not, and the check needs both.
    expect(s.actions()).not.toContain('vailableCheck')
    def.resolve({ rows: address() })
    await flushPromises()
    // Address and SKU list are both sent as JSON texts. The list has one entry, with the starting
    // quantity 1 and the `co` amount as price.
    expect(s.fieldsOf('vailableCheck')).toEqual([{ address: JSON.stringify(address()), sku: '[{"sku":"Z-1","number":1,"price":"59.00"}]' }])
    expect(s.state.freight).toBe('5.00')
  })
})

describe('the supplier availability check', () => {
  // Opens supplier goods with a given check answer. The label text is what appears in brackets
  // after the freight amount. `extra` is spread last, so it can replace the product or the
  // responses as well as add settings.
  const checked = (answer: Record<string, unknown>, extra: SetupOptions = {}) =>
    opened({
      info: supplier({ lab: [{ label_name: '满99包邮', color: 'red' }] }),
      respond: (a) => (a === 'Zori/vailableCheck' ? answer : undefined),
      ...extra,
    })

  // A freight of 999 or more means no delivery: 998.5 is still shown as 998.50, while 999 disables
  // buying and hides the row. A freight of 0 is a real amount and must not be taken for a missing
  // one.
  it.each([
    [12, '12.00 (满99包邮)', false],
    [0, '0.00 (满99包邮)', false],
    [998.5, '998.50 (满99包邮)', false],
    [999, '', true],
    [1500, '', true],
  ])('a freight of %d shows %j (disabled: %s)', async (freight, shown, disabled) => {
    const s = await checked({ freight })
    expect(s.state.btnDisabled).toBe(disabled)
    const row = freightRow(s.state, s.state.sku[0].sku)
    expect(row).toEqual({ shown: !disabled, amount: shown })
  })

  it('has the last word over the region for supplier goods', async () => {
    const s = await checked({ freight: 8 }, { region: ['11'], def: address('13') })
    // The region still refuses province 13, but for supplier goods only the supplier's answer sets
    // the button.
    expect(s.state.regionDisabled).toBe(true)
    expect(s.state.btnDisabled).toBe(false)
  })

  it.each([
    ['with a price anomaly', '价格异常，请联系客服', ['priceAlter']],
    ['with another reason', '该地区暂不支持配送', []],
    ['without a text', undefined, []],
  ])('a refusal %s disables buying and reports only anomalies', async (_, error, reported) => {
    const s = await checked({ code: 2, error })
    expect(s.state.btnDisabled).toBe(true)
    expect(s.state.freight).toBeNull()
    // Only the text about an abnormal price triggers the `priceAlter` report. A refusal without
    // any text must pass through the same path without failing.
    expect(s.actions().filter((a) => a === 'priceAlter')).toEqual(reported)
    if (reported.length) expect(s.fieldsOf('priceAlter')).toEqual([{ id: '7' }])
  })

  it('keeps the earlier freight when an answer carries none, and ignores a stale answer', async () => {
    const slow = deferred<Record<string, unknown>>()
    let calls = 0
    const s = await opened({
      info: supplier(),
      // Answers by call number: the load gets a freight of 6, the change to XL is held back, and
      // the change back to L gets an answer without a freight.
      respond: (a) =>
        a === 'Zori/vailableCheck' ? (++calls === 2 ? slow.promise : calls === 1 ? { freight: 6 } : { code: 0 }) : undefined,
    })
    expect(s.state.freight).toBe('6.00')
    s.screen.chooseValue(1, 'XL')
    s.screen.chooseValue(1, 'L')
    await flushPromises()
    // This refusal belongs to XL, which is no longer chosen. A newer check has been sent since, so
    // applying the late answer would wrongly disable buying for L.
    slow.resolve({ code: 2, error: '不配送' })
    await flushPromises()
    expect(s.state.freight).toBe('6.00')
    expect(s.state.btnDisabled).toBe(false)
  })

  it('sends the chosen quantity after a stepper change but does not check again', async () => {
    const s = await checked({ freight: 6 })
    s.screen.changeQuantity(3)
    // The quantity is written into the line kept for the check, yet the count below stays at the
    // one request made on loading.
    expect(s.state.sku[0]).toEqual({ sku: 'Z-1', number: 3, price: '59.00' })
    expect(s.actions().filter((a) => a === 'vailableCheck')).toHaveLength(1)
  })

  it('shows own goods as shipping free and hides supplier freight until an address is known', async () => {
    const own = await opened()
    // An empty amount with a visible row stands for free shipping, whereas a refused delivery
    // hides the row.
    expect(freightRow(own.state, own.state.sku[0].sku)).toEqual({ shown: true, amount: '' })
    const noAddress = await checked({ freight: 6 }, { def: null })
    expect(freightRow(noAddress.state, noAddress.state.sku[0].sku).shown).toBe(false)
  })
})

describe('the bottom bar', () => {
  // A fixed clock handed to the screen, so the presale times can be placed before or after it
  // without depending on the real time.
  const now = 1_700_000_000
  it.each([
    ['not started', { presaleStartTime: now + 60, presaleEndTime: now + 120 }, 'notStarted'],
    ['running', { presaleStartTime: now - 60, presaleEndTime: now + 60 }, 'buttons'],
    ['ended', { presaleStartTime: now - 120, presaleEndTime: now - 60 }, 'ended'],
  ])('offers what a presale %s allows', async (_, times, expected) => {
    const s = await opened({ now, info: product({ presale: '1', ...times }) })
    expect(area(s)).toBe(expected)
  })

  it('opens the sheet when attribute groups are present, even an empty list', async () => {
    // An empty array is still a present `productAttr`. The test is for presence, not length, so
    // the sheet opens and nothing is added yet.
    const s = await opened({ info: product({ productAttr: [] }) })
    s.screen.buttonGroup('cart')
    expect(s.state.popupShow).toBe(true)
    expect(s.actions()).not.toContain('addCart')
  })

  it('adds at once without attribute groups', async () => {
    const s = await opened()
    s.screen.buttonGroup('cart')
    await flushPromises()
    // Without groups there is nothing to choose: the line goes out with quantity 1 and an empty
    // `sku`.
    expect(s.fieldsOf('addCart')).toEqual([{ mods: 'cart', cart_num: 1, product_id: '7', sku: '' }])
  })

  // Numbers and numeric texts give the same badge. Zero and the placeholder "..." give none, and
  // 120 is shown in full, without a cap.
  it.each([
    [5, '5'],
    ['5', '5'],
    [0, undefined],
    ['...', undefined],
    [120, '120'],
  ])('a cart count of %j shows the badge %j', (count, badge) => {
    expect(badgeOf(count)).toBe(badge)
  })

  it('takes the session count on every show and refreshes the login record', async () => {
    const fresh = { access_token: 'tok-2', data: {} }
    const s = await opened({ cartNum: '...', respond: (a) => (a === 'DbUser/reloadToken' ? { info: fresh } : undefined) })
    s.screen.show()
    await flushPromises()
    // The count is taken from the session as it stands, even when it is a text; `badgeOf` later
    // decides whether it is drawn.
    expect(s.state.catNum).toBe('...')
    expect(s.session.login).toHaveBeenCalledWith(fresh)
  })
})

describe('adding and buying', () => {
  it('adds the chosen SKU and quantity; the cart button and the session take the new count', async () => {
    const s = await opened({ info: multiSpec() })
    // Opened by hand, so that the closing after a successful add can be seen.
    s.state.popupShow = true
    s.screen.chooseValue(1, 'XL')
    s.screen.changeQuantity(2)
    await s.screen.addToCart()
    expect(s.fieldsOf('addCart')).toEqual([{ mods: 'cart', cart_num: 2, product_id: '7', sku: '黑色,XL' }])
    expect(s.feedback.toast).toHaveBeenCalledWith('加入购物车成功', { icon: 'none' })
    // The new count is 3 although 2 pieces were added to a count of 0, so it is taken from the
    // answer and not summed up on the page.
    expect([s.state.catNum, s.state.popupShow]).toEqual([3, false])
    // the tab badge and the next product's cart button count the same lines as this one
    expect(s.session.setCartNum.mock.calls).toEqual([[3]])
  })

  it('buys at once: sets the session count and opens the confirmation with the new line', async () => {
    const s = await opened()
    await s.screen.buyNow()
    // The same action serves both buttons; `mods` tells a direct purchase from an ordinary add.
    expect(s.fieldsOf('addCart')[0]).toMatchObject({ mods: 'pay' })
    expect(s.session.setCartNum).toHaveBeenCalledWith(3)
    expect(s.nav.navigateTo).toHaveBeenCalledWith('/pages/index/pay?id=88')
  })

  it.each(['addToCart', 'buyNow'] as const)('%s shows a refusal as a toast and changes nothing', async (action) => {
    // A refusal arrives as an answer with an `error` text, not as a rejected promise.
    const s = await opened({ respond: (a) => (a === 'DbUserCart/addCart' ? { error: '超出限购数量' } : undefined) })
    await s.screen[action]()
    expect(s.feedback.toast).toHaveBeenCalledWith('超出限购数量', { icon: 'none' })
    expect(s.state.catNum).toBe(0)
    expect(s.session.setCartNum).not.toHaveBeenCalled()
    expect(s.nav.navigateTo).not.toHaveBeenCalled()
  })

  it('sends a logged-out shopper to the login screen first', async () => {
    const s = await opened({ loggedIn: false })
    await s.screen.addToCart()
    expect(s.nav.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
    // The login check comes before the request, so nothing is added on the shopper's behalf.
    expect(s.actions()).not.toContain('addCart')
  })

  it('asks an uncertified shopper on a member edition to certify', async () => {
    const s = await opened({ isauth: '0' })
    s.state.popupShow = true
    await s.screen.buyNow()
    // The sheet is closed so that it does not stay open behind the dialog or after the move to the
    // certification page.
    expect(s.state.popupShow).toBe(false)
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: UNCERTIFIED_TEXT, confirmText: '去认证', showCancel: true })
    expect(s.nav.navigateTo).toHaveBeenCalledWith(CERT_ROUTE)
    expect(s.actions()).not.toContain('addCart')
  })

  it('lets an uncertified shopper buy on other editions', async () => {
    const s = await opened({ isauth: '0', edition: 3 })
    await s.screen.addToCart()
    expect(s.feedback.modal).not.toHaveBeenCalled()
    expect(s.actions()).toContain('addCart')
  })
})

describe('the favourite star and sharing', () => {
  it('changes before the answer and stays changed when the request fails', async () => {
    // `null` stands for a failed request here, for both adding and removing.
    const s = await opened({ respond: (a) => (a === 'DbProRelation/userAdd' || a === 'DbProRelation/userDel' ? null : undefined) })
    s.screen.toggleFavorite()
    // Read without waiting, which proves that the star changes before any answer.
    expect(s.state.is_Favorites).toBe(true)
    s.screen.toggleFavorite()
    expect(s.state.is_Favorites).toBe(false)
    await flushPromises()
    // `slice(-2)` skips the requests from loading, among them the browse record that also uses
    // `userAdd`. The expression pulls the action name out of the request path.
    expect(s.sent.slice(-2).map((x) => [/action=(\w+)/.exec(x.path)?.[1], x.fields])).toEqual([
      ['userAdd', { id: '7', type: 1 }],
      ['userDel', { id: '7', type: 1 }],
    ])
  })

  it('keeps a tap made while the favourite state was on its way', async () => {
    const favourite = deferred<Record<string, unknown>>()
    const s = setupDetails({ respond: (a) => (a === 'DbProRelation/getFavorites' ? favourite.promise : undefined) })
    s.screen.load({ id: '7' })
    await flushPromises()
    s.screen.toggleFavorite()
    // This answer has no `row` and would leave the star unmarked. The shopper's tap is newer than
    // the question, so it wins.
    favourite.resolve({})
    await flushPromises()
    expect(s.state.is_Favorites).toBe(true)
  })

  it('opens the login screen for a logged-out shopper', async () => {
    const s = await opened({ loggedIn: false })
    s.screen.toggleFavorite()
    expect(s.state.is_Favorites).toBe(false)
    expect(s.nav.navigateTo).toHaveBeenCalledWith(LOGIN_ROUTE)
  })

  it('shares the product page and closes the sheet at once, logging the outcome', async () => {
    const s = await opened({ info: product({ por_info: '正宗土蜂蜜' }) })
    s.state.shareShow = true
    // The share is made to fail once, to show that a cancelled share ends in the log and not as an
    // unhandled rejection.
    s.share.share.mockRejectedValueOnce(new Error('cancelled'))
    s.screen.share('WXSenceTimeline')
    // Checked before any waiting: the sheet closes with the tap, whatever the outcome of the
    // share.
    expect(s.state.shareShow).toBe(false)
    expect(s.share.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: 0,
      title: '秦岭土蜂蜜',
      summary: '正宗土蜂蜜',
      imageUrl: 'https://img.test/data/upload/other/src/p/7.jpg',
      href: 'https://mall.test/h5/#/pages/product/details?id=7',
    })
    await flushPromises()
    // The rejection is handled later, so the log can only be checked after the pending promises
    // have run.
    expect(s.log).toHaveBeenCalledWith(expect.stringContaining('cancelled'))
  })
})
