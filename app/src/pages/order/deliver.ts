/*
 * Fills and submits the form for sending goods back. The load step reads the request and its
 * proposed carrier, and when that carrier has no api code it also fetches the courier companies
 * and turns `isFirms` on. Submitting branches on that same flag, so it relies on load having
 * finished. The ids, the payer code and the chosen firm all travel through the one reactive state.
 */
import type { AfterSaleRecord, ExpressCompany, ProposedCarrier } from '@vexmall/contract'
import { ReturnFreightPayer } from '@vexmall/contract/orderCodes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { code } from '../../mall/orders'
import type { Feedback } from '../../platform/types'

export const SENT_TEXT = '提交成功，请等待商家收货...'
export const BACK_DELAY = 1500

export interface DeliverDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateBack(delta?: number): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** The return shipment of an accepted request: a pick-up the backend books, or a carrier and number typed in. */
export function createDeliver(deps: DeliverDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    rid: '',
    pid: '',
    info: null as AfterSaleRecord | null,
    exp: null as ProposedCarrier | null,
    isFirms: false,
    firmsList: [] as ExpressCompany[],
    firms: null as string | null,
    firmsLabel: '请选择',
    firmsShow: false,
    sn: '',
    pick_type: '买家付',
    settleType: '',
    /** the settings are on their way */
    waiting: true,
  })

  async function load(query: Record<string, string>) {
    state.rid = query.rid ?? ''
    state.pid = query.pid ?? ''
    await deps.api.call('DbOrderPro', 'userPorRetuen', { pid: state.pid, rid: state.rid }, async (e) => {
      state.info = e.info
      state.exp = e.exp ?? null
      // An empty code leaves the label at "买家付" while `settleType` stays empty, and that empty
      // value is what submit sends.
      const payType = code(e.pay_type)
      if (payType) {
        state.settleType = payType
        state.pick_type = payType === ReturnFreightPayer.buyer ? '买家付' : '卖家付'
      }
      if (code(state.exp?.api) === '') {
        // Awaited inside the outer callback; `isFirms` turns on even when the answer holds no
        // list, leaving an empty choice.
        await deps.api.call('DbExpress', 'getList', {}, (list) => {
          state.firmsList = Array.isArray(list.rows) ? list.rows : []
          state.isFirms = true
        })
      }
    })
    state.waiting = false
  }

  function chooseFirm(firm: ExpressCompany) {
    state.firms = firm.id
    state.firmsLabel = firm.name
    state.firmsShow = false
  }

  /** Nothing is checked here: the backend refuses a shipment it cannot take. */
  async function submit() {
    const done = () => {
      deps.feedback.toast(SENT_TEXT, { icon: 'none' })
      later(() => deps.nav.navigateBack(2), BACK_DELAY)
    }
    const common = { rid: state.rid, pid: state.pid, settleType: state.settleType }
    if (state.isFirms) {
      await deps.api.call('Deliver', 'usercustom', { ...common, sn: state.sn, firms: state.firms ?? '' }, done)
    } else {
      // The carrier's api code completes the method name: an api of "abc" calls "userabc".
      await deps.api.call('Deliver', `user${code(state.exp?.api)}`, { ...common, express_id: code(state.exp?.id) }, done)
    }
  }

  return { state, load, chooseFirm, submit }
}
