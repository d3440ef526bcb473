/*
 * Loads the shipment of one order line into reactive state. The query's order id and SKU are
 * checked first, then the backend is asked, and its answer either fills the carrier head and track
 * records or switches `show` off.
 */
import type { ShipmentHead, TrackRecord } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { code } from '../../../mall/orders'
import type { Feedback } from '../../../platform/types'

export const NO_PARAMS_TEXT = '参数错误！'
export const NO_TRACE_TEXT = '商品已发货，暂未查询到物流记录！'
export const NO_SHIPMENT_TEXT = '暂无物流信息！'

/** One supplier line's shipment; without a tracking number there is nothing to show of it. */
export function createLineTrace(deps: { api: Pick<ApiClient, 'call'>; feedback: Pick<Feedback, 'toast'> }) {
  const state = reactive({
    orderid: '',
    sku: '',
    info: { express_name: '', express_no: '' } as ShipmentHead,
    list: [] as TrackRecord[],
    show: true,
  })

  async function load(query: Record<string, string>) {
    state.orderid = query.order_id ?? ''
    state.sku = query.sku ?? ''
    // Both keys are needed to name a line, so a query with only `sku` ends here with a toast and
    // no request.
    if (!state.orderid || !state.sku) {
      deps.feedback.toast(NO_PARAMS_TEXT, { icon: 'none' })
      return
    }
    await deps.api.call('DbOrderLogistics', 'getThird', { order_id: state.orderid, sku: state.sku }, (e) => {
      // `info` and `list` keep their earlier values on this branch; `show` alone tells that there
      // is no shipment.
      if (code(e.info?.express_no) === '') {
        state.show = false
        return
      }
      state.info = e.info
      state.list = Array.isArray(e.rows) ? e.rows : []
    })
  }

  return { state, load }
}
