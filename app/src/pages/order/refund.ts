/*
 * Runs the after-sale page of one order: it shows the present request, lets the shopper tick goods
 * and start a new one, and offers phone numbers. load fills the shared state from three parallel
 * calls, and the head line is computed from the request among them. From there start leads to the
 * request form, openDeliver to the shipment form, and cancel withdraws the request and goes back.
 */
import type { AfterSaleRecord, OrderGoods } from '@vexmall/contract'
import { AfterSaleStatus, AfterSaleType } from '@vexmall/contract/orderCodes'
import { routes, withQuery } from '@vexmall/contract/routes'
import { computed, reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { afterSaleRefundText, code, NO_REQUEST_HEAD } from '../../mall/orders'
import type { Feedback } from '../../platform/types'

export const CHOOSE_GOODS_TEXT = '请选择要售后的商品'
export const CANCEL_ASK = '确定要取消售后吗?'
export const CANCELLED_TEXT = '售后取消成功'
export const BACK_DELAY = 1500

export interface RefundLine extends OrderGoods {
  checked: boolean
}

export interface RefundDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void }
  callPhone(phoneNumber: string): void
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/**
 * An empty object counts as no request, just like null or undefined; the type guard lets load
 * store the value as a record.
 */
const hasRequest = (info: AfterSaleRecord | null | undefined): info is AfterSaleRecord =>
  info !== null && info !== undefined && typeof info === 'object' && Object.keys(info).length > 0

/** The after-sale screen of a card of the mall's own goods. */
export function createRefund(deps: RefundDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    order_id: '',
    supplier: '',
    info: null as AfterSaleRecord | null,
    list: [] as RefundLine[],
    proid: null as string | null,
    customer_tel: null as string | null,
    supplier_tel: null as string | null,
  })

  const head = computed(() => (state.info ? afterSaleRefundText(state.info.returns_status) : NO_REQUEST_HEAD))
  /** An accepted request waits for the goods: its head line leads to the shipment form. */
  const headOpensDeliver = computed(() => state.info !== null && code(state.info.returns_status) === AfterSaleStatus.awaitingReturn)

  /** The three answers come in any order; each sets its own fields. */
  function load(query: Record<string, string>): Promise<unknown> {
    state.order_id = query.id ?? ''
    state.supplier = query.supplier ?? ''
    // The calls do not depend on each other, so they run side by side; the promise settles for all
    // three together.
    return Promise.all([
      deps.api.call('DbAbout', 'getCustomerTel', {}, (e) => {
        state.customer_tel = code(e.rows) || null
      }),
      deps.api.call('DbSupplier', 'getRow', { id: state.supplier }, (e) => {
        const phone = e.rows ? code(e.rows.phone) : ''
        // Without a supplier phone the field stays null, and call() does nothing for null.
        if (phone) state.supplier_tel = phone
      }),
      deps.api.call('DbOrderReturns', 'getRefund', { id: state.order_id }, (e) => {
        state.info = hasRequest(e.info) ? e.info : null
        // Each line starts ticked, so a request covers the whole order unless goods are unticked.
        // Lines are appended, which relies on load running once per created screen.
        for (const line of Array.isArray(e.list) ? e.list : []) state.list.push({ ...line, checked: true })
      }),
    ])
  }

  function openDeliver() {
    // The second test also narrows info to a record for the route below.
    if (!headOpensDeliver.value || !state.info) return
    deps.nav.navigateTo(withQuery(routes.order.deliver, { rid: state.info.id, pid: state.order_id }))
  }

  /** A kind of request chosen from the list: the ticked goods go with it. */
  function start(type: string) {
    // Product ids of the ticked lines, joined by commas: 12 and 15 ticked with 18 unticked gives
    // "12,15", and nothing ticked gives "".
    state.proid = state.list
      .filter((line) => line.checked)
      .map((line) => line.pro_id)
      .join(',')
    // A reissue may go on without ticked goods; the other kinds stop here with a toast.
    if (state.proid === '' && type !== AfterSaleType.reissue) {
      deps.feedback.toast(CHOOSE_GOODS_TEXT, { icon: 'none' })
      return
    }
    deps.nav.navigateTo(withQuery(routes.order.refundApp, { proid: state.proid, order_id: state.order_id, type, supplier: state.supplier }))
  }

  async function cancel() {
    // With no request there is nothing to withdraw, so the question is not asked.
    if (!state.info) return
    const { confirm } = await deps.feedback.modal({ title: '', content: CANCEL_ASK, showCancel: true })
    if (!confirm) return
    await deps.api.call('DbOrderReturns', 'userCancel', { id: state.info.id }, () => {
      deps.feedback.toast(CANCELLED_TEXT, { icon: 'none' })
      // The page is left 1.5 s after the toast appears.
      later(() => deps.nav.navigateBack(1), BACK_DELAY)
    })
  }

  const call = (phone: string | null) => phone && deps.callPhone(phone)

  return { state, head, headOpensDeliver, load, openDeliver, start, cancel, call }
}
