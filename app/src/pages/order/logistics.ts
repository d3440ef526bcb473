/*
 * Fetches the carrier head and the tracking lines of one shipment by its order id and keeps them
 * in reactive state.
 */
import type { ShipmentHead, TrackRecord } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'

export const NO_TRACE_TEXT = '暂无任何记录！'

/** The trace of one card of the mall's own goods. */
export function createLogistics(api: Pick<ApiClient, 'call'>) {
  const state = reactive({ orderid: '', info: { express_name: '', express_no: '' } as ShipmentHead, list: [] as TrackRecord[] })

  async function load(query: Record<string, string>) {
    state.orderid = query.orderid ?? ''
    await api.call('DbOrderLogistics', 'getAll', { pro_order_id: state.orderid }, (e) => {
      // Each load replaces both parts; a missing head falls back to blank names and missing rows
      // to an empty list.
      state.info = e.info ?? { express_name: '', express_no: '' }
      state.list = Array.isArray(e.rows) ? e.rows : []
    })
  }

  return { state, load }
}
