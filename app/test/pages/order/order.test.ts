/*
 * Drives the order centre without a component: tabs that load their orders page by page, and the
 * buttons on each card. A fake backend cuts pages from per-tab lists, and spies stand in for
 * feedback and navigation. Tests call load with the route query first and then show, which fetches
 * the current tab; settle switches tabs and reachBottom asks for more. The recorded requests are
 * compared as often as the state, since much of what matters is when nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestFields } from '../../../src/common/api'
import { cardButtons, orderLabel, type OrderSummary } from '../../../src/mall/orders'
import { createOrderScreen, REFUND_ASKED, REFUNDED_AT_ONCE } from '../../../src/pages/order/order'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { card, cards } from './fixtures'

type Pages = Record<string, OrderSummary[]>

/** The shopper's orders by tab value; each page cut from them by `page` and `rows`. */
function backend(byTab: Pages, answers: Record<string, Record<string, unknown>> = {}) {
  return fakeApi((action, fields: RequestFields) => {
    if (action === 'DbOrderPro/userOrder') {
      const all = byTab[String(fields.status)] ?? []
      const page = Number(fields.page)
      const rows = Number(fields.rows)
      // Pages count from 1. With 15 orders and 10 rows, page 2 is slice(10, 20) and returns the
      // last 5; a page past the end is empty.
      return { rows: all.slice((page - 1) * rows, page * rows) }
    }
    // An empty msg means success, so a change is accepted unless the test supplies its own answer
    // for the action.
    return answers[action] ?? { msg: '' }
  })
}

function screenOver(api: ReturnType<typeof fakeApi>['api'], confirm = true) {
  const feedback = fakeFeedback()
  // The dialog is answered in advance, so press runs to its end without a user; pass false to play
  // a cancelled dialog.
  feedback.modal.mockResolvedValue({ confirm, cancel: !confirm })
  const nav = { navigateTo: vi.fn(), switchTab: vi.fn() }
  const screen = createOrderScreen({ api, feedback, nav })
  return { screen, feedback, nav }
}

/**
 * Reduces the sent requests to tab value, page and page size, leaving out the changes made by
 * buttons.
 */
const asked = (sent: ReturnType<typeof fakeApi>['sent']) =>
  sent.filter((s) => s.path.includes('action=userOrder')).map((s) => [s.fields.status, s.fields.page, s.fields.rows])

describe('the order centre tabs', () => {
  it('opens on the tab of `ind` and loads it first', async () => {
    const { api, sent } = backend({ '2': cards(2, { status: '2' }) })
    const { screen } = screenOver(api)
    screen.load({ ind: '3' })
    await screen.show()
    expect(screen.current).toBe(3)
    expect(screen.swiperCurrent).toBe(3)
    // The tab index and the status sent differ by one: index 0 asks for -1, so index 3 asks for 2.
    expect(asked(sent)).toEqual([['2', 1, 10]])
    expect(screen.tabs[3]!.orderList.items).toHaveLength(2)
  })

  // An absent, non-numeric or out-of-range index leads to the first tab, which asks for status -1.
  it.each([[undefined], ['9'], ['x'], ['-1']])('opens on "全部" for ind %j', async (ind) => {
    const { api, sent } = backend({})
    const { screen } = screenOver(api)
    screen.load(ind === undefined ? {} : { ind })
    await screen.show()
    expect(screen.current).toBe(0)
    expect(asked(sent)).toEqual([['-1', 1, 10]])
  })

  // Ten orders fill the page, so the screen cannot yet know that there are no more. The empty
  // second page closes the tab without marking it as empty, because it still holds ten cards.
  it('shows an empty tab as complete, and a tab of exactly ten as open until an empty page closes it', async () => {
    const { api, sent } = backend({ '-1': cards(10), '0': [] })
    const { screen } = screenOver(api)
    screen.load({})
    await screen.show()
    const all = screen.tabs[0]!
    expect([all.loadStatus, all.orderList.isEmpty.value]).toEqual(['loadmore', false])
    await screen.reachBottom()
    expect([all.loadStatus, all.orderList.isEmpty.value, all.orderList.items.length]).toEqual(['nomore', false, 10])
    // The list is closed now, so this call must leave no trace in the requests below.
    await screen.reachBottom()
    await screen.settle(1)
    const unpaid = screen.tabs[1]!
    expect([unpaid.loadStatus, unpaid.orderList.isEmpty.value]).toEqual(['nomore', true])
    expect(asked(sent)).toEqual([
      ['-1', 1, 10],
      ['-1', 2, 10],
      ['0', 1, 10],
    ])
  })

  it('adds the next page when it comes back from details to a tab with more to come, and keeps the cards it has', async () => {
    const { api, sent } = backend({ '-1': cards(15) })
    const { screen } = screenOver(api)
    screen.load({})
    await screen.show()
    const first = screen.tabs[0]!.orderList.items[0]!
    // A local change used as a marker: the card must still read 8 after the next page has been
    // added.
    first.status = '8'
    await screen.show() // back from the details screen
    // The second page brings 5 of 15 orders. Being shorter than ten, it also completes the tab.
    expect(screen.tabs[0]!.orderList.items).toHaveLength(15)
    expect(screen.tabs[0]!.orderList.items[0]!.status).toBe('8')
    await screen.show() // complete now: nothing more is asked
    expect(asked(sent)).toEqual([
      ['-1', 1, 10],
      ['-1', 2, 10],
    ])
  })

  it('keeps each tab its own list: a tab opened again does not reload', async () => {
    const { api, sent } = backend({ '-1': cards(3), '1': cards(2, { status: '1' }) })
    const { screen } = screenOver(api)
    screen.load({})
    await screen.show()
    await screen.settle(2)
    await screen.settle(0)
    await screen.settle(2)
    // Four visits but two requests: coming back to a tab uses the list it already has.
    expect(asked(sent)).toEqual([
      ['-1', 1, 10],
      ['1', 1, 10],
    ])
    expect(screen.tabs.map((t) => t.orderList.items.length)).toEqual([3, 0, 2, 0, 0])
  })

  it('asks no more of a tab whose page failed', async () => {
    let fail = true
    const { api, sent } = fakeApi((action) => (action === 'DbOrderPro/userOrder' && fail ? undefined : { rows: [] }))
    const { screen } = screenOver(api)
    screen.load({})
    await screen.show()
    // The backend would answer from here on, so the single request counted below shows that the
    // screen itself holds back. The status stays at loading after the failure, and neither show
    // nor reachBottom asks again.
    fail = false
    await screen.show()
    await screen.reachBottom()
    expect(screen.tabs[0]!.loadStatus).toBe('loading')
    expect(asked(sent)).toHaveLength(1)
  })
})

describe('the buttons of a card', () => {
  // Loads a tab with the given order first and another card behind it, so a deletion can be told
  // from an emptied list. Tests should press and inspect the card taken from the loaded list,
  // which is what the screen works on.
  async function withCard(order: OrderSummary, answers: Record<string, Record<string, unknown>> = {}, confirm = true) {
    const { api, sent } = backend({ '-1': [order, card()] }, answers)
    const parts = screenOver(api, confirm)
    parts.screen.load({})
    await parts.screen.show()
    const tab = parts.screen.tabs[0]!
    return { ...parts, sent, tab, shown: tab.orderList.items[0]! }
  }
  // Everything except the list requests, so an empty result means that the button sent nothing to
  // the backend.
  const changes = (sent: ReturnType<typeof fakeApi>['sent']) =>
    sent.filter((s) => !s.path.includes('userOrder')).map((s) => [s.path, s.fields])

  it('cancels on confirmation: the card reads "已取消" and offers "删除" instead of "取消"', async () => {
    const { screen, tab, shown, sent, feedback } = await withCard(card({ status: '0', orderid: 'o-77' }))
    await screen.press(tab, shown, 'cancel')
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '', content: '确定要取消订单吗?' }))
    // Cancelling and deleting identify the order by orderid; the refund further down sends pid
    // under the same field name order_id.
    expect(changes(sent)).toEqual([['index.php?module=DbOrderPro&action=userChange', { order_id: 'o-77', type: 'cancel' }]])
    // The card is changed in place to status 8, with no reload, and its label and buttons follow
    // from that status.
    expect(tab.orderList.items[0]!.status).toBe('8')
    expect(orderLabel(tab.orderList.items[0]!)).toBe('已取消')
    expect(cardButtons(tab.orderList.items[0]!)).toEqual(['details', 'del'])
  })

  // The second card is the one deleted, so removing simply the first would fail the check on its
  // pid.
  it('deletes the card from its tab at the place it had', async () => {
    const { screen, tab, sent } = await withCard(card({ status: '9' }))
    const second = tab.orderList.items[1]!
    second.status = '8'
    await screen.press(tab, second, 'del')
    expect(changes(sent)).toEqual([['index.php?module=DbOrderPro&action=userChange', { order_id: String(second.orderid), type: 'del' }]])
    expect(tab.orderList.items.map((o) => o.pid)).not.toContain(second.pid)
    expect(tab.orderList.items).toHaveLength(1)
  })

  // A non-empty msg refuses the change. The card must not be altered or removed before the answer
  // is known, or it would have to be restored here.
  it.each([
    ['cancel', '0'],
    ['del', '8'],
  ] as const)('leaves the card as it was when %s is refused, and toasts the reason', async (button, status) => {
    const { screen, tab, shown, feedback } = await withCard(card({ status }), { 'DbOrderPro/userChange': { msg: '订单已发货' } })
    await screen.press(tab, shown, button)
    expect(feedback.toast).toHaveBeenCalledWith('订单已发货', { icon: 'none' })
    expect(tab.orderList.items).toHaveLength(2)
    expect(tab.orderList.items[0]!.status).toBe(status)
  })

  it.each(['cancel', 'del', 'refund'] as const)('sends nothing when %s is not confirmed', async (button) => {
    const { screen, tab, shown, sent } = await withCard(card({ status: '1' }), {}, false)
    await screen.press(tab, shown, button)
    expect(changes(sent)).toEqual([])
  })

  // The message is decisive first: a non-empty one is toasted as it came. With an empty one, info
  // "Success" selects the text for an immediate refund, and its absence the text for a request
  // still to be handled.
  it.each([
    [{ msg: '', info: 'Success' }, REFUNDED_AT_ONCE],
    [{ msg: '' }, REFUND_ASKED],
    [{ msg: '订单已退款' }, '订单已退款'],
  ])('refunds an own order not yet shipped after asking, and toasts by the answer %j', async (answer, toast) => {
    const { screen, tab, shown, sent, feedback } = await withCard(card({ status: '1', pid: 'p-9' }), {
      'DbOrderReturns/postRefund': answer,
    })
    await screen.press(tab, shown, 'refund')
    expect(feedback.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要退款吗?' }))
    expect(changes(sent)).toEqual([['index.php?module=DbOrderReturns&action=postRefund', { order_id: 'p-9' }]])
    expect(feedback.toast).toHaveBeenCalledWith(toast, { icon: 'none' })
    // Whatever the answer, the status of the card stays as it was after a refund.
    expect(tab.orderList.items[0]!.status).toBe('1')
  })

  // hasThirdSku chooses between the supplier screens and those for own goods. Refund appears only
  // with 1 here, because for an own order it asks and posts instead of navigating. Refund routes
  // carry pid, while details and tracking carry orderid.
  it.each([
    ['refund', { status: '1', hasThirdSku: 1 }, '/pages/other/refund/refund?id=p-3'],
    ['afterSale', { status: '9', hasThirdSku: 1 }, '/pages/other/refund/refund?id=p-3'],
    ['afterSale', { status: '99', hasThirdSku: 0 }, '/pages/order/refund?id=p-3&supplier=s-5'],
    ['logistics', { status: '2', Logistics: 'x', hasThirdSku: 1 }, '/pages/other/logistics/third?orderid=o-3'],
    ['logistics', { status: '2', Logistics: 'x', hasThirdSku: 0 }, '/pages/order/logistics?orderid=o-3'],
    ['details', { status: '0' }, '/pages/order/details?id=o-3'],
  ] as const)('%s on %j opens its screen without asking', async (button, o, route) => {
    const { screen, tab, shown, nav, feedback, sent } = await withCard(card({ pid: 'p-3', orderid: 'o-3', supplier: 's-5', ...o }))
    await screen.press(tab, shown, button)
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(changes(sent)).toEqual([])
  })

  it("opens a line's product and goes shopping from the empty tab", async () => {
    const { screen, nav } = await withCard(card())
    screen.openProduct('42')
    screen.goShopping()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/product/details?id=42')
    // The index page is opened with switchTab and not navigateTo, which cannot open a tab bar
    // page.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
