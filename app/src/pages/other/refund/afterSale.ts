/*
 * Collects the carrier and tracking number for goods being returned and submits them for one
 * refund. `load` must run first, since it keeps the refund id that `submit` sends and fetches the
 * carriers that `chooseFirm` picks from. After a successful submit the page leaves by itself.
 */
import type { ExpressCompany } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import type { Feedback } from '../../../platform/types'

export const NO_FIRM_TEXT = '请选择物流公司'
export const NO_SN_TEXT = '请输发货入物流单号'
export const SENT_TEXT = '发货入物流单号提交成功，请等待商家收货...'
export const BACK_DELAY = 1500

export interface AfterSaleDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateBack(delta?: number): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** The carrier and tracking number a supplier line's return was sent with. */
export function createAfterSale(deps: AfterSaleDeps) {
  // The timer can be passed in, so the delayed step back can be driven without real waiting.
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    refundId: null as string | null,
    firmsList: [] as ExpressCompany[],
    firms: null as string | null,
    firmsLabel: '请选择',
    firmsShow: false,
    sn: '',
  })

  async function load(query: Record<string, string>) {
    state.refundId = query.refundId ?? null
    await deps.api.call('DbExpress', 'getList', {}, (e) => {
      state.firmsList = Array.isArray(e.rows) ? e.rows : []
    })
  }

  function chooseFirm(firm: ExpressCompany) {
    // The code is what gets submitted; the name is kept only as the label.
    state.firms = firm.code
    state.firmsLabel = firm.name
    state.firmsShow = false
  }

  async function submit() {
    // The checks run carrier first, so with both fields empty only the carrier toast appears.
    if (!state.firms) return deps.feedback.toast(NO_FIRM_TEXT, { icon: 'none' })
    if (state.sn === '') return deps.feedback.toast(NO_SN_TEXT, { icon: 'none' })
    await deps.api.call('DbOrderReturns', 'userThirdExpress', { refundId: state.refundId ?? '', firms: state.firms, sn: state.sn }, () => {
      deps.feedback.toast(SENT_TEXT, { icon: 'none' })
      // Steps back two pages, not one, after 1500 ms, which leaves the toast time to be read.
      later(() => deps.nav.navigateBack(2), BACK_DELAY)
    })
  }

  return { state, load, chooseFirm, submit }
}
