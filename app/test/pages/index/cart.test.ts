/*
 * Tests the cart's logic without mounting a screen: how an arrived line is prepared, how ticked
 * lines are summed, and how the cart object answers the shopper. `setup` builds the cart on a fake
 * api, session, feedback and navigation, and `shown` also loads, shows and flushes it, so lines
 * are present before a test acts on them. Totals are compared as text with two decimals. The
 * cart's own count and the count given to the session are separate values and can differ.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { RequestFields } from '../../../src/common/api'
import { resolveUrl } from '../../../src/navigation/route'
import { cartTotal, createCart, deriveLine, DELETE_QUESTION, NOTHING_TICKED, type CartLineData } from '../../../src/pages/index/cart'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/**
 * A line as the backend sends it, with its figures as text. Limits of '0' mean no limit: with
 * these defaults the stock of 10 is the only cap.
 */
function line(overrides: Partial<CartLineData> = {}): CartLineData {
  return {
    cart_id: 'c1',
    proid: 'p1',
    title: '土鸡蛋',
    image: '/e.jpg',
    sku: '',
    suk: '',
    price: '9.90',
    vprice: '8.80',
    cart_num: '1',
    stock: '10',
    minimum: '1',
    lim_num: '0',
    lim_day: '0',
    unit_name: '盒',
    seckill: '',
    seckill_info: '',
    presaleEnd: 0,
    ...overrides,
  }
}

/**
 * While a line is in a flash sale, `once_num` caps its quantity and `price` replaces its prices.
 */
const flash = (once_num: string, price = '5.00') => ({ seckill: '3', seckill_info: { id: '3', price, once_num, stopTime: 60 } })

describe('a cart line as it arrives', () => {
  // The limit applies only where it is below the stock: 3 against 10 gives 3. A flash sale's own
  // cap wins over it, here 1. Text is cut to its leading whole number, so '12.7件' gives 12.
  it.each([
    ['stock alone', {}, 10],
    ['a limit below the stock', { lim_num: '3' }, 3],
    ['a flash sale, whatever the limit', { lim_num: '3', ...flash('1') }, 1],
    ['texts with trailing figures', { stock: '12.7件' }, 12],
  ])('is capped by %s', (_, overrides, max) => {
    expect(deriveLine(line(overrides)).max).toBe(max)
  })

  it('is ticked, steps by its minimum, and takes the flash-sale price for both prices', () => {
    // The minimum of 2 serves as both the smallest quantity and the step, and the quantity arrives
    // as the text '4' and becomes a number.
    expect(deriveLine(line({ minimum: '2', cart_num: '4', ...flash('2', '6.60') }))).toMatchObject({
      checked: true,
      min: 2,
      step: 2,
      cart_num: 4,
      price: '6.60',
      vprice: '6.60',
    })
  })
})

describe('the total', () => {
  // Builds prepared lines from price, quantity and an optional tick. Both prices are set alike, so
  // the edition makes no difference here, and `checked` comes after the spread because preparing a
  // line ticks it.
  const lines = (...specs: Array<[string, number, boolean?]>) =>
    specs.map(([price, n, checked = true], i) => ({
      ...deriveLine(line({ cart_id: `c${i}`, price, vprice: price, cart_num: String(n) })),
      checked,
    }))

  // Rounding happens once, on the sum: 3 × 0.333 = 0.999 gives 1.00, while rounding each price
  // first would give 0.99. The first case is 19.80 + 0.15 = 19.95.
  it.each([
    ['two sums rounded once', lines(['9.90', 2], ['0.15', 1]), '19.95'],
    ['tenths of a cent', lines(['0.333', 3]), '1.00'],
    ['a half cent rounded up', lines(['0.005', 1]), '0.01'],
    ['unticked lines left out', lines(['9.90', 2, false], ['3.00', 1]), '3.00'],
    ['nothing ticked', lines(['9.90', 2, false]), '0.00'],
  ])('adds %s', (_, list, total) => {
    expect(cartTotal(list, false)).toBe(total)
  })

  // The second argument chooses the price: `vprice` gives 2 × 8.80 = 17.60, `price` gives 2 × 9.90
  // = 19.80.
  it('sums the exclusive price on a member edition', () => {
    const list = [deriveLine(line({ price: '9.90', vprice: '8.80', cart_num: '2' }))]
    expect([cartTotal(list, true), cartTotal(list, false)]).toEqual(['17.60', '19.80'])
  })
})

type Payload = Record<string, unknown> | null | undefined

function setup(
  o: {
    rows?: CartLineData[]
    count?: number | string
    respond?: (action: string, fields: RequestFields) => Payload
    loggedIn?: boolean
    edition?: number
  } = {},
) {
  // A test's own `respond` comes first. Its null stands for an answer the request layer did not
  // pass on, its undefined falls through to the defaults below, and anything else is the payload.
  const { api, sent } = fakeApi(async (action, fields) => {
    const own = o.respond?.(action, fields)
    if (own === null) return undefined
    if (own !== undefined) return own
    if (action === 'DbUserCart/getCartNum') return { rows: o.count ?? 3 }
    // The two default lines cost 9.90 and 0.15, the 10.05 that the totals below start from.
    if (action === 'DbUserCart/getCartList')
      return { rows: o.rows ?? [line({ cart_id: 'c1', proid: 'p1' }), line({ cart_id: 'c2', proid: 'p2', price: '0.15', cart_num: '1' })] }
    if (action === 'DbUserCart/delCart') return { rows: 1 }
    if (action === 'DbUserCart/changeCartNum') return { rows: 4 }
    if (action === 'DbProduct/getRecomm') return { rows: [{ proid: '9', title: '推荐', image: '' }] }
    return {}
  })
  const session = { hasLogin: o.loggedIn ?? true, setCartNum: vi.fn() }
  const feedback = fakeFeedback()
  const nav = { navigateTo: vi.fn() }
  const cart = createCart({ api, edition: o.edition ?? 3, session, feedback, nav })
  const actions = () => sent.map((s) => /action=(\w+)/.exec(s.path)?.[1])
  return { cart, state: cart.state, sent, actions, session, feedback, nav }
}

async function shown(o: Parameters<typeof setup>[0] = {}) {
  const s = setup(o)
  s.cart.load()
  s.cart.show()
  await flushPromises()
  return s
}

describe('showing the cart', () => {
  it('asks for the count, then the lines, and ticks every line', async () => {
    const s = await shown()
    // The recommendations come from `load`, the other two from `show`, where the lines are
    // requested after the count.
    expect(s.actions()).toEqual(['getRecomm', 'getCartNum', 'getCartList'])
    expect(s.state.cartNum).toBe(3)
    expect(s.session.setCartNum).toHaveBeenCalledWith(3)
    expect(s.state.list.map((l) => l.checked)).toEqual([true, true])
    expect(s.state.price).toBe('10.05')
    expect(s.state.recommList).toHaveLength(1)
  })

  it('asks for nothing of the shopper when logged out', async () => {
    const s = await shown({ loggedIn: false })
    expect(s.actions()).toEqual(['getRecomm'])
  })

  it('leaves the select-all box as it was on a reload', async () => {
    const s = await shown()
    // The box starts on, so this turns it off and unticks the lines. Showing the cart again ticks
    // every fresh line but leaves the box off, so box and lines may disagree.
    s.cart.toggleAll()
    s.cart.show()
    await flushPromises()
    expect(s.state.checkedAll).toBe(false)
    expect(s.state.list.every((l) => l.checked)).toBe(true)
  })
})

describe('ticking', () => {
  it('never moves the select-all box, even when every line is ticked by hand', async () => {
    const s = await shown()
    s.cart.toggleAll()
    expect([s.state.checkedAll, s.state.price]).toEqual([false, '0.00'])
    // The box only changes through `toggleAll`. Ticking both lines by hand restores 10.05 with the
    // box still off, and unticking the first leaves 0.15.
    for (const l of s.state.list) s.cart.tick(l, true)
    expect(s.state.checkedAll).toBe(false)
    expect(s.state.price).toBe('10.05')
    s.cart.tick(s.state.list[0], false)
    expect(s.state.price).toBe('0.15')
  })

  it('ticks every line again when the box is turned back on', async () => {
    const s = await shown()
    s.cart.tick(s.state.list[0], false)
    // Toggling follows the box's own state, not the lines: the box is still on although one line
    // is unticked, so the first toggle clears the rest and the second ticks them all.
    s.cart.toggleAll()
    expect(s.state.list.map((l) => l.checked)).toEqual([false, false])
    s.cart.toggleAll()
    expect(s.state.list.map((l) => l.checked)).toEqual([true, true])
  })
})

describe('changing a quantity', () => {
  it('shows the new total at once and then stores the count the backend gives', async () => {
    const s = await shown({ rows: [line({ sku: '大号', cart_num: '1' })] })
    // Left pending so the total can be read before the answer: 3 × 9.90 = 29.70.
    const pending = s.cart.changeQuantity(s.state.list[0], 3)
    expect(s.state.price).toBe('29.70')
    await pending
    expect(s.sent.at(-1)?.fields).toEqual({ product_id: 'p1', sku: '大号', cart_num: 3 })
    // The backend's answer of 4 goes to the session only. The cart's own count keeps the 3 it got
    // when shown.
    expect(s.session.setCartNum).toHaveBeenLastCalledWith(4)
    expect(s.state.cartNum).toBe(3)
  })

  it('keeps the new quantity when the backend refuses it', async () => {
    // Null makes the fake api resolve to undefined, as a refused request does. The quantity is not
    // rolled back, so the total is 2 × 9.90 + 0.15 = 19.95.
    const s = await shown({ respond: (a) => (a === 'DbUserCart/changeCartNum' ? null : undefined) })
    await s.cart.changeQuantity(s.state.list[0], 2)
    expect(s.state.list[0].cart_num).toBe(2)
    expect(s.state.price).toBe('19.95')
  })
})

describe('deleting', () => {
  it("asks first, deletes by cart line, and sets the session count to the backend's count, then to the remaining quantities", async () => {
    const s = await shown({
      rows: [line({ cart_id: 'c1', proid: 'p1' }), line({ cart_id: 'c2', proid: 'p2', price: '0.15', cart_num: '2' })],
    })
    await s.cart.remove(s.state.list[0])
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: DELETE_QUESTION, showCancel: true })
    // The field is called `product_id` but carries the cart line's id here. The countdown test
    // below sends the product's id in the same field.
    expect(s.sent.at(-1)?.fields).toEqual({ product_id: 'c1' })
    expect(s.state.list.map((l) => l.cart_id)).toEqual(['c2'])
    expect(s.state.cartNum).toBe(1)
    // Two units of the remaining line at 0.15 each.
    expect(s.state.price).toBe('0.30')
    // one line of two units is left: the backend counts the line, the second setting the units
    expect(s.session.setCartNum.mock.calls.slice(-2)).toEqual([[1], [2]])
  })

  it('keeps the line when the shopper cancels or the backend refuses', async () => {
    const s = await shown({ respond: (a) => (a === 'DbUserCart/delCart' ? { error: '购物车记录不存在' } : undefined) })
    // Applies to the first `remove` only. The second one gets the fake's usual answer, reaches the
    // backend and meets its error, which is shown as a toast while both lines stay.
    s.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await s.cart.remove(s.state.list[0])
    expect(s.actions()).not.toContain('delCart')
    await s.cart.remove(s.state.list[0])
    expect(s.feedback.toast).toHaveBeenCalledWith('购物车记录不存在', { icon: 'none' })
    expect(s.state.list).toHaveLength(2)
  })

  it('deletes a line whose countdown ran out by its product, without asking', async () => {
    const s = await shown({ rows: [line({ cart_id: 'c1', proid: 'p1', presaleEnd: 30 }), line({ cart_id: 'c2', proid: 'p2' })] })
    // Called directly, so no timer has to run. The request names the product, p1, where a deletion
    // by hand names the cart line.
    await s.cart.countdownEnd(s.state.list[0])
    expect(s.feedback.modal).not.toHaveBeenCalled()
    expect(s.sent.at(-1)?.fields).toEqual({ product_id: 'p1' })
    expect(s.state.list.map((l) => l.cart_id)).toEqual(['c2'])
  })
})

describe('checkout', () => {
  it('opens the confirmation with the ticked lines in list order', async () => {
    const s = await shown({ rows: [line({ cart_id: 'c1' }), line({ cart_id: 'c2' }), line({ cart_id: 'c3' })] })
    s.cart.tick(s.state.list[1], false)
    s.cart.checkout()
    // The address is parsed before comparing, so the test does not depend on how the comma between
    // the ids is encoded.
    expect(resolveUrl(s.nav.navigateTo.mock.calls[0][0])).toEqual({ route: 'pages/index/pay', query: { id: 'c1,c3' } })
  })

  it('asks for a choice when nothing is ticked', async () => {
    const s = await shown()
    // The box starts on, so a single toggle leaves no line ticked.
    s.cart.toggleAll()
    s.cart.checkout()
    expect(s.feedback.toast).toHaveBeenCalledWith(NOTHING_TICKED, { icon: 'none' })
    expect(s.nav.navigateTo).not.toHaveBeenCalled()
  })
})
