import type { Envelope, PayAnswer, PayChannel, PayChannelCode } from '@vexmall/contract'
import { routes, withQuery } from '@vexmall/contract/routes'
import type { ApiClient } from '../../common/api'
import type { Feedback, PaymentRequest, PaymentService, WxPayParams } from '../../platform/types'

export type { PayChannel, PayChannelCode }

export const RESULT_ROUTE = routes.public.result
export const PAID_ROUTE = withQuery(RESULT_ROUTE, { pay: 1 })
export const NO_PARAMS_TEXT = '获取支付参数失败'

/** A channel the mall takes payments through: its code names a `payment` action. */
export type PayableChannel = PayChannel & { code: PayChannelCode }

const PAYMENT_ACTIONS: Record<PayChannelCode, true> = { alipay: true, wxpay: true }

const isPayable = (channel: PayChannel): channel is PayableChannel => Object.hasOwn(PAYMENT_ACTIONS, channel.code)

/** What the payment step reads of the payment creation's answer. */
export type PayParams = Pick<PayAnswer, 'payType' | 'orderInfo'>

/** "" hides the step's line. */
export type StepState = '' | 'loading' | 'error' | 'success'

export interface RunState {
  popupShow: boolean
  payShow: boolean
  checkStock: StepState
  createOrder: StepState
  createPay: StepState
  showButton: boolean
}

export type StepKey = 'checkStock' | 'createOrder' | 'createPay'

export const runState = (): RunState => ({
  popupShow: false,
  payShow: false,
  checkStock: '',
  createOrder: '',
  createPay: '',
  showButton: false,
})

export interface PaymentRunDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  payment: PaymentService
  nav: { redirectTo(url: string): void }
  /** what the screen does once the platform reports the payment made, before the result opens */
  paid?: () => Promise<void>
}

type Refusal = { error?: unknown; info?: unknown }

/** The answer of a step that went through. */
type Accepted<P> = Extract<P, { info: string }>

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

const accepted = <P extends Refusal>(answer: P): answer is P & Accepted<P> => String(answer.info) === 'success'

/** The channels to choose from; undefined when the request failed. */
export async function loadChannels(api: Pick<ApiClient, 'call'>): Promise<PayableChannel[] | undefined> {
  const answer = await api.call('DbPayChannelApp', 'getAll')
  if (!answer) return undefined
  // a channel without a payment action of its own could never be paid through
  return Array.isArray(answer.rows) ? answer.rows.filter(isPayable) : []
}

function wxParams(orderInfo: PayParams['orderInfo']): WxPayParams {
  let record: Partial<WxPayParams> = {}
  if (typeof orderInfo === 'string') {
    try {
      record = JSON.parse(orderInfo) as Partial<WxPayParams>
    } catch {
      record = {}
    }
  } else if (orderInfo) record = orderInfo
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    appid: text(record.appid),
    timeStamp: text(record.timeStamp),
    nonceStr: text(record.nonceStr),
    package: text(record.package),
    signType: text(record.signType),
    paySign: text(record.paySign),
  }
}

/** The request the platform's payment service takes, or undefined for a channel it does not know. */
export function paymentRequest(params: PayParams): PaymentRequest | undefined {
  if (params.payType === 'alipay') return { provider: 'alipay', orderInfo: String(params.orderInfo) }
  if (params.payType === 'wxpay') return { provider: 'wxpay', ...wxParams(params.orderInfo) }
  return undefined
}

const isEmptyInfo = (info: PayParams['orderInfo']) =>
  info === undefined || info === null || info === '' || (typeof info === 'object' && Object.keys(info).length === 0)

/**
 * The steps a payment goes through under the progress dialog, shared by the order confirmation
 * and the fee card. An answer the request layer kept back ends the run where it stands.
 */
export function createPaymentRun(state: RunState, deps: PaymentRunDeps) {
  let leaving = false
  let detached = false

  /** Clears the steps and opens the channel sheet. */
  function openSheet() {
    state.checkStock = ''
    state.createOrder = ''
    state.createPay = ''
    state.showButton = false
    state.popupShow = true
  }

  /**
   * Runs one refusable step; resolves with the answer when it succeeded. A refusal shows its
   * red cross, the "关闭" button and the reason, and calls `refused`.
   */
  async function step<P extends Refusal>(key: StepKey, send: () => Promise<(Envelope & P) | undefined>, refused: () => void = () => {}) {
    state[key] = 'loading'
    const answer = await send()
    if (!answer) return undefined
    if (hasText(answer.error)) {
      state[key] = 'error'
      state.showButton = true
      refused()
      deps.feedback.toast(String(answer.error), { icon: 'none' })
      return undefined
    }
    if (!accepted(answer)) return undefined
    state[key] = 'success'
    return answer
  }

  /** Creates the payment for a new order and hands it to the platform. */
  async function pay(code: PayChannelCode, orderId: string) {
    state.createPay = 'loading'
    const answer = await deps.api.call('payment', code, { order_id: orderId, pay_type: 'app' })
    if (!answer) return
    state.createPay = 'success'
    state.showButton = true
    await payStep(answer)
  }

  async function payStep(params: PayParams) {
    if (isEmptyInfo(params.orderInfo)) {
      await deps.feedback.modal({ title: '', content: NO_PARAMS_TEXT, showCancel: false, confirmText: '确定' })
      return
    }
    const request = paymentRequest(params)
    if (!request) return
    const result = await deps.payment.requestPayment(request)
    if (result.ok) await deps.paid?.()
    // a screen already left must not replace whichever screen is on top now
    if (detached) return
    // the result screen replaces this one, so its closing is no back press
    leaving = true
    deps.nav.redirectTo(result.ok ? PAID_ROUTE : RESULT_ROUTE)
  }

  return {
    openSheet,
    step,
    pay,
    /** the screen has closed: a payment still under way ends without opening the result */
    detach() {
      detached = true
    },
    /** whether the screen is being replaced by the result screen */
    get leaving() {
      return leaving
    },
  }
}

export type PaymentRun = ReturnType<typeof createPaymentRun>
