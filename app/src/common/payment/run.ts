import type { ApiClient, ResponseEnvelope } from '../api'
import type { Feedback, PaymentRequest, PaymentService, WxPayParams } from '../../platform/types'

export const RESULT_ROUTE = '/pages/public/result'
export const PAID_ROUTE = `${RESULT_ROUTE}?pay=1`
export const NO_PARAMS_TEXT = '获取支付参数失败'
export const CHANNELS_PATH = 'index.php?module=DbPayChannelApp&action=getAll'

/** One payment channel as the backend lists it. */
export interface PayChannel {
  /** sent as the order's `pay_channel`; also names the `payment` action that creates the payment */
  code: string
  pay_name: string
  icon: string
  note: string
}

/** The payment creation's answer: the order text for Alipay, the signed request for WeChat Pay. */
export interface PayParams {
  payType?: string
  orderInfo?: string | Partial<WxPayParams> | null
}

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
  api: Pick<ApiClient, 'post'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  payment: PaymentService
  nav: { redirectTo(url: string): void }
  /** what the screen does once the platform reports the payment made, before the result opens */
  paid?: () => Promise<void>
}

type Refusal = { error?: unknown; info?: unknown }

const hasText = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** The channel list; undefined when the request failed. */
export async function loadChannels(api: Pick<ApiClient, 'post'>): Promise<PayChannel[] | undefined> {
  const answer = await api.post<{ rows?: PayChannel[] }>(CHANNELS_PATH, {})
  if (!answer) return undefined
  return Array.isArray(answer.rows) ? answer.rows : []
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
  async function step<P extends Refusal>(key: StepKey, send: () => Promise<ResponseEnvelope<P> | undefined>, refused: () => void = () => {}) {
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
    if (String(answer.info) !== 'success') return undefined
    state[key] = 'success'
    return answer
  }

  /** Creates the payment for a new order and hands it to the platform. */
  async function pay(code: string, orderId: unknown) {
    state.createPay = 'loading'
    const answer = await deps.api.post<PayParams>(`index.php?module=payment&action=${encodeURIComponent(code)}`, {
      order_id: String(orderId ?? ''),
      pay_type: 'app',
    })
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
