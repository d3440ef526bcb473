/*
 * Keeps the reactive state of a fee list: `load` takes the id from the query, asks the backend for
 * that id's rows and puts them in `state`, while two helpers turn a record's status into its
 * wording.
 */
import type { FeeRecord } from '@vexmall/contract'
import { FeeOrderStatus } from '@vexmall/contract/orderCodes'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'

export type { FeeRecord }

export const NO_RECORDS_TEXT = '没有记录了...'

/**
 * Compared as text, so a numeric code and its string form match alike.
 */
export const feeFailed = (record: Pick<FeeRecord, 'order_status'>): boolean => String(record.order_status) === FeeOrderStatus.failed
/**
 * Every status other than the failed one reads as paid.
 */
export const feeStatusText = (record: Pick<FeeRecord, 'order_status'>): string => (feeFailed(record) ? '支付失败' : '支付成功')

/** The fee log of one level, asked for once: the backend lists it whole. */
export function createFeeLog(api: Pick<ApiClient, 'call'>) {
  const state = reactive({
    id: '',
    list: [] as FeeRecord[],
    loadingType: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
  })

  function load(query: Record<string, string>) {
    state.id = query.id ?? ''
    // Without an id no request goes out.
    if (!state.id) {
      state.loadingType = 'nomore'
      return
    }
    state.loadingType = 'loading'
    void api.call('DbOrderVip', 'getList', { id: state.id }).then((e) => {
      if (!e) return
      // Rows that are not an array count as none, so the list ends as 'nomore'.
      const rows = Array.isArray(e.rows) ? e.rows : []
      state.list = rows
      if (rows.length === 0) state.loadingType = 'nomore'
    })
  }

  return { state, load }
}
