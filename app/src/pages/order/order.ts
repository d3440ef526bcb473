/*
 * Runs the order list screen: five status tabs, each with its own paged list, and the buttons on
 * the order cards. `load` picks the starting tab from the query, then `show` and `settle` move the
 * pager and ask the current list for its next page. A card button either opens another page or
 * asks for confirmation, calls the backend and, for cancelling and deleting, edits the tab's list
 * in place.
 */
import { ALL_ORDERS_TAB, OrderStatus } from '@vexmall/contract/orderCodes'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive, ref, shallowReactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { callPageFetch, usePagedList, type LoadingType, type UsePagedList } from '../../common/pagedList'
import { detailsRoute } from '../../mall/links'
import { code, isSupplierOrder, type CardButton, type OrderSummary } from '../../mall/orders'
import type { Feedback } from '../../platform/types'

export const TABS = [
  { name: '全部', val: ALL_ORDERS_TAB },
  { name: '待付款', val: OrderStatus.unpaid },
  { name: '待发货', val: OrderStatus.paid },
  { name: '待收货', val: OrderStatus.shipped },
  { name: '退换/售后', val: OrderStatus.afterSale },
] as const

export const EMPTY_TEXT = '您还没有相关的订单'
export const REFUNDED_AT_ONCE = '退款成功，您的款项已原路退回，具体到账时间请查看支付渠道或银行消息提醒'
export const REFUND_ASKED = '退款申请成功，系统72小时内将完成您的退款申请！'
/**
 * Only these three buttons ask first. `confirmed` takes the text from here without checking, so
 * another button sent through it needs an entry too.
 */
const ASK: Readonly<Partial<Record<CardButton, string>>> = {
  cancel: '确定要取消订单吗?',
  refund: '确定要退款吗?',
  del: '确定要删除吗?',
}

export interface OrderTab {
  name: string
  val: string
  orderList: UsePagedList<OrderSummary>
  /** the list's paging state as this screen names it */
  readonly loadStatus: LoadingType
}

export interface OrderScreenDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  nav: { navigateTo(url: string): void; switchTab(url: string): void }
}

export const orderDetailsRoute = (order: Pick<OrderSummary, 'orderid'>) => withQuery(routes.order.details, { id: order.orderid })

export function logisticsRoute(order: OrderSummary): string {
  return isSupplierOrder(order)
    ? withQuery(routes.other.logistics.third, { orderid: order.orderid })
    : withQuery(routes.order.logistics, { orderid: order.orderid })
}

/**
 * A supplier order's page gets the `pid` alone, while the ordinary page also needs the supplier
 * code.
 */
export function afterSaleRoute(order: OrderSummary): string {
  return isSupplierOrder(order)
    ? withQuery(routes.other.refund.refund, { id: order.pid })
    : withQuery(routes.order.refund, { id: order.pid, supplier: code(order.supplier) })
}

/**
 * The index arrives as query text: "3" gives 3, while "7", "1.5", "abc" or a missing value falls
 * back to tab 0.
 */
const tabIndex = (ind: string | undefined): number => {
  const index = Number(ind)
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0
}

export function createOrderScreen(deps: OrderScreenDeps) {
  // Shallow, so each tab and its paged list are handed out as they are instead of being wrapped in
  // another proxy.
  const tabs = shallowReactive<OrderTab[]>(
    TABS.map(({ name, val }) => {
      const fetch = callPageFetch(deps.api, 'DbOrderPro', 'userOrder', () => ({ status: val }))
      const orderList = usePagedList(fetch)
      return {
        name,
        val,
        orderList,
        // A getter, so each read follows the list's present state; a plain property would keep the
        // value from when the tab was built.
        get loadStatus() {
          return orderList.state.loadingType
        },
      }
    }),
  )
  const current = ref(0)
  const swiperCurrent = ref(0)
  const toast = (text: string) => deps.feedback.toast(text, { icon: 'none' })

  function load(query: Record<string, string>) {
    // Moves only `current`; the pager follows in `show`, so this has to run before it.
    current.value = tabIndex(query.ind)
  }

  /** Every show, the first included: the pager comes to the current tab and its next page is asked for. */
  function show(): Promise<void> {
    swiperCurrent.value = current.value
    return tabs[current.value]!.orderList.loadNext()
  }

  /** The pager came to rest on a tab, after a tap or a swipe. */
  function settle(index: number): Promise<void> {
    // An index outside the tabs changes nothing and loads nothing.
    if (!tabs[index]) return Promise.resolve()
    current.value = index
    swiperCurrent.value = index
    return tabs[index].orderList.loadNext()
  }

  const reachBottom = (index = current.value): Promise<void> => tabs[index]?.orderList.reachBottom() ?? Promise.resolve()

  async function confirmed(button: CardButton): Promise<boolean> {
    const { confirm } = await deps.feedback.modal({ title: '', content: ASK[button]!, showCancel: true })
    return confirm
  }

  /** "cancel" turns the card into a cancelled one at once; "del" takes it off its tab. */
  async function change(tab: OrderTab, order: OrderSummary, type: 'cancel' | 'del') {
    if (!(await confirmed(type))) return
    await deps.api.call('DbOrderPro', 'userChange', { order_id: code(order.orderid), type }, (e) => {
      const msg = code(e.msg)
      // A message in the answer means the change was refused, so it is shown and the card stays as
      // it was.
      if (msg) return toast(msg)
      const list = tab.orderList.items
      // Looked up after the answer, because the list may have changed while the question and the
      // request were open. A card no longer there gives -1, which `splice` would take as the last
      // entry.
      const at = list.indexOf(order)
      if (at < 0) return
      // A cancelled card stays in this tab's list even when the tab is for another status; only
      // deletion shortens the list.
      if (type === 'del') list.splice(at, 1)
      else list[at]!.status = OrderStatus.cancelled
    })
  }

  async function refund(order: OrderSummary) {
    // A supplier order gets no question and no refund request here; it goes to its own after-sale
    // page.
    if (isSupplierOrder(order)) return deps.nav.navigateTo(afterSaleRoute(order))
    if (!(await confirmed('refund'))) return
    // The refund is asked for by `pid`, unlike cancelling and deleting, which send `orderid`.
    await deps.api.call('DbOrderReturns', 'postRefund', { order_id: code(order.pid) }, (e) => {
      const msg = code(e.msg)
      if (msg) return toast(msg)
      // Only an `info` of "Success" is announced as money already returned; any other answer
      // without a message reads as a request that was taken in.
      toast('info' in e && code(e.info) === 'Success' ? REFUNDED_AT_ONCE : REFUND_ASKED)
    })
  }

  /** One of the card's buttons; `tab` is the tab whose list holds the card. */
  function press(tab: OrderTab, order: OrderSummary, button: CardButton): Promise<void> | void {
    switch (button) {
      case 'details':
        return deps.nav.navigateTo(orderDetailsRoute(order))
      case 'logistics':
        return deps.nav.navigateTo(logisticsRoute(order))
      case 'afterSale':
        return deps.nav.navigateTo(afterSaleRoute(order))
      case 'refund':
        return refund(order)
      case 'cancel':
      case 'del':
        return change(tab, order, button)
    }
  }

  const openProduct = (proId: string | number) => deps.nav.navigateTo(detailsRoute(proId))
  const goShopping = () => deps.nav.switchTab(routes.index.index)

  return reactive({ tabs, current, swiperCurrent, load, show, settle, reachBottom, press, openProduct, goShopping })
}

export type OrderScreen = ReturnType<typeof createOrderScreen>
