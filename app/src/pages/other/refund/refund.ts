/*
 * Loads the goods lines of one supplier order and decides where each line's after-sale entry
 * leads. load puts the lines into the reactive state, or toasts a reason and goes back. choose
 * hands the tapped line and the stored order id to lineRoad, which touches no state and returns
 * either a route or a toast text.
 */
import type { SupplierOrderGoods } from '@vexmall/contract'
import { AfterSaleStatus, ReturnWay } from '@vexmall/contract/orderCodes'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { afterSaleSupplierText, code } from '../../../mall/orders'
import type { Feedback } from '../../../platform/types'

export const NO_ORDER_TEXT = '订单参数错误'
export const OPEN_REQUEST_TEXT = '售后申请中，无须再填写'
export const BACK_DELAY = 2000

export interface SupplierRefundDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export const lineStateText = (line: Pick<SupplierOrderGoods, 'refundStatus' | 'picktype'>) =>
  afterSaleSupplierText(line.refundStatus, line.picktype)

/**
 * Where a line's "售后服务" leads, first rule first: an accepted request the shopper sends back
 * opens the shipment form; any other open request is not filed again; none, or a refused one,
 * opens the request form.
 */
export function lineRoad(id: string, line: SupplierOrderGoods): { open: string } | { toast: string } {
  const requested = code(line.refundId) !== ''
  const status = code(line.refundStatus)
  // Both conditions matter: a request awaiting return with another picktype falls through to the
  // next test and gets the toast.
  if (requested && status === AfterSaleStatus.awaitingReturn && code(line.picktype) === ReturnWay.sentByShopper) {
    return { open: withQuery(routes.other.refund.afterSale, { refundId: line.refundId }) }
  }
  // A refused request passes this test, so the shopper can file again.
  if (requested && status !== AfterSaleStatus.refused) return { toast: OPEN_REQUEST_TEXT }
  return {
    open: withQuery(routes.other.refund.postRefund, {
      order_id: id,
      sku: line.trade_sku,
      order_pro_id: line.order_pro_id,
      pro_id: line.pro_id,
    }),
  }
}

/** The lines of a supplier order, each with its own after-sale state and entry. */
export function createSupplierRefund(deps: SupplierRefundDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({ id: '', goodsInfo: [] as SupplierOrderGoods[], waiting: true })
  // Going back is delayed by BACK_DELAY, 2 seconds, which leaves time to read the toast.
  const leave = (text: string) => {
    deps.feedback.toast(text, { icon: 'none' })
    later(() => deps.nav.navigateBack(1), BACK_DELAY)
  }

  async function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    if (!state.id) {
      state.waiting = false
      return leave(NO_ORDER_TEXT)
    }
    await deps.api.call('DbOrderProDetail', 'getRefundDetail', { id: state.id }, (e) => {
      // Lines are taken only from an answer that has goodsInfo and an empty msg; otherwise msg is
      // the toast and goodsInfo stays as it was.
      if (!('goodsInfo' in e) || code(e.msg) !== '') return leave(code(e.msg))
      state.goodsInfo = e.goodsInfo ?? []
    })
    state.waiting = false
  }

  function choose(line: SupplierOrderGoods) {
    const road = lineRoad(state.id, line)
    if ('toast' in road) deps.feedback.toast(road.toast, { icon: 'none' })
    else deps.nav.navigateTo(road.open)
  }

  return { state, load, choose }
}
