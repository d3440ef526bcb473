/*
 * Loads the goods lines of one supplier order and opens the tracking page of a chosen line. A
 * refused load shows the backend's message and then leaves the page after a delay, while a good
 * one fills the reactive state from which lines are handed to `track`.
 */
import type { SupplierOrderGoods } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { code } from '../../../mall/orders'
import type { Feedback } from '../../../platform/types'

export interface SupplierLinesDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export const BACK_DELAY = 2000

/**
 * The `order_id` parameter carries the line's `order_pro_id`, not the id of the supplier order
 * that `load` was given.
 */
export const lineTraceRoute = (line: Pick<SupplierOrderGoods, 'order_pro_id' | 'trade_sku'>) =>
  withQuery(routes.other.logistics.logistucs, { order_id: line.order_pro_id, sku: line.trade_sku })

/** The lines of a supplier order, each opening its own tracking. */
export function createThird(deps: SupplierLinesDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  // `goodsInfo` stays null until a good answer arrives; an empty array means the order was
  // answered without lines.
  const state = reactive({ order_id: '', goodsInfo: null as SupplierOrderGoods[] | null, waiting: true })

  async function load(query: Record<string, string>) {
    state.order_id = query.orderid ?? ''
    await deps.api.call('DbOrderProDetail', 'getDetail', { id: state.order_id }, (e) => {
      // Both conditions must hold: an answer that has `goodsInfo` but also a message counts as
      // refused.
      if ('goodsInfo' in e && code(e.msg) === '') {
        state.goodsInfo = e.goodsInfo ?? []
        return
      }
      deps.feedback.toast(code(e.msg), { icon: 'none' })
      later(() => deps.nav.navigateBack(1), BACK_DELAY)
    })
    state.waiting = false
  }

  const track = (line: SupplierOrderGoods) => deps.nav.navigateTo(lineTraceRoute(line))

  return { state, load, track }
}
