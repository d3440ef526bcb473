import type { MemberLevel } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { renewLogin, type UserInfo } from '../../../common/userInfo'
import { createPaymentRun, loadChannels, runState, type PayableChannel, type PayChannelCode } from '../../../components/payment/run'
import type { Feedback, PaymentService } from '../../../platform/types'

export type { MemberLevel }

export const BAD_LEVEL_TEXT = '错误的参数数据'

export interface VipCardDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  payment: PaymentService
  nav: { redirectTo(url: string): void }
  session: { login(info: UserInfo): void }
}

const isLevel = (rows: unknown): rows is MemberLevel =>
  rows !== null && typeof rows === 'object' && !Array.isArray(rows) && Object.keys(rows).length > 0

/** The annual fee card: one member level and the payment of its fee. */
export function createVipCard(deps: VipCardDeps) {
  const state = reactive({
    id: null as string | null,
    info: null as MemberLevel | null,
    loadingType: 'loading' as 'loading' | 'nomore',
    payList: [] as PayableChannel[],
    ...runState(),
  })
  // the fee makes the shopper a member at once; the stored login record must say so, or the
  // order confirmation would ask a member who just paid to pay again
  const run = createPaymentRun(state, {
    ...deps,
    paid: () => renewLogin(deps.api, deps.session),
  })

  function load(query: Record<string, string>) {
    state.id = query.id ? query.id : null
    void loadChannels(deps.api).then((rows) => {
      if (rows) state.payList = rows
    })
    if (!state.id) {
      state.loadingType = 'nomore'
      return
    }
    void deps.api.call('DbUserLevelType', 'getRow', { id: state.id }).then((e) => {
      if (!e) return
      if (isLevel(e.rows)) state.info = e.rows
      else state.loadingType = 'nomore'
    })
  }

  /** A channel tapped: the member-level order, then its payment. */
  async function chooseChannel(code: PayChannelCode) {
    state.popupShow = false
    state.payShow = true
    const order = await run.step('createOrder', () =>
      deps.api.call('DbOrder', 'setupVip', { level_id: state.id ?? '', order_type: 1, pay_channel: code }),
    )
    if (!order) return
    await run.pay(code, order.order_id)
  }

  return { state, load, openSheet: run.openSheet, chooseChannel, unload: run.detach }
}

export type VipCardScreen = ReturnType<typeof createVipCard>
