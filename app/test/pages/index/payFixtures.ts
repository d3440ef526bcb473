/*
 * Supplies the checkout tests with sample data and a ready-made screen whose backend completes a
 * purchase by default. `setupPay` looks for an answer in the test's own `respond` first and falls
 * back to the built-in one. Requests and timers are recorded, and platform calls are mocks, so a
 * test overrides just the step it is about and then inspects the rest.
 */
import { vi } from 'vitest'
import type { RequestFields } from '../../../src/common/api'
import type { PaymentResult } from '../../../src/platform/types'
import { createPay } from '../../../src/pages/index/pay'
import type { PayLine } from '../../../src/pages/index/payAmounts'
import { fakeFeedback, userInfo } from '../../common/fakes'
import { fakeApi } from '../fakeApi'

/** A checkout line; a figure may be given as a number, which the screen reads as its text. */
export const payLine = (over: { [K in keyof PayLine]?: PayLine[K] | number } = {}): PayLine =>
  ({
    id: '11',
    proid: '7',
    title: '秦岭土蜂蜜',
    image: '/p/7.jpg',
    sku: '500g',
    price: '9.99',
    vprice: '8.88',
    cart_num: 1,
    perk_price: '',
    trade_sku: '',
    cp: '',
    ...over,
  }) as PayLine

/**
 * Province, city, district and street are kept apart from `detail` because the screen joins them
 * itself. A fresh object is built on each call, so a test may change its own.
 */
export const homeAddress = (over: Record<string, unknown> = {}) => ({
  id: '31',
  real_name: '张建军',
  phone: '13800000001',
  province: '北京市',
  city: '市辖区',
  district: '东城区',
  street: '东华门街道',
  province_id: '11',
  city_id: '110101001',
  detail: '和平里东街1号',
  ...over,
})

type Payload = Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined>

/**
 * Omitted options describe the smooth case: edition 2, logged in, a member, one own line, a
 * default address and a successful payment.
 */
export interface PayOptions {
  lines?: PayLine[]
  /**
   * Left out, the sample address is used; null stands for a shopper without one and is answered
   * with an empty `rows`.
   */
  address?: Record<string, unknown> | null
  edition?: number
  isvip?: string
  loggedIn?: boolean
  /** answers by "Module/action": 'default' for the working answer below, undefined for one kept back */
  respond?: (action: string, fields: RequestFields) => Payload | 'default'
  paid?: PaymentResult
}

/** The confirmation screen's logic over a fake backend that answers a working checkout by default. */
export function setupPay(o: PayOptions = {}) {
  // Keyed by "Module/action". The answers fit together as one purchase: the order creation returns
  // the id 9001, and either payment action returns parameters in the form of its provider.
  const defaults: Record<string, (fields: RequestFields) => Payload> = {
    'DbUserAddress/getDef': () => ({ rows: o.address === undefined ? homeAddress() : (o.address ?? '') }),
    'DbPayChannelApp/getAll': () => ({ rows: [{ code: 'alipay', pay_name: '支付宝', icon: '/pay/ali.png', note: '推荐' }] }),
    'DbUserCart/getPayList': () => ({ rows: o.lines ?? [payLine()] }),
    'Zori/vailableCheck': () => ({ error: '', freight: 0 }),
    'DbUserCart/checkOrderPro': () => ({ error: '', info: 'success' }),
    'DbOrder/setupPro': () => ({ error: '', info: 'success', order_id: '9001' }),
    'payment/alipay': () => ({ payType: 'alipay', orderInfo: 'app_id=1&sign=x' }),
    'payment/wxpay': () => ({
      payType: 'wxpay',
      orderInfo: { appid: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's' },
    }),
  }
  const { api, sent } = fakeApi((action, fields) => {
    // The word 'default' is needed as a marker because undefined already has a meaning of its own:
    // an answer that never reaches the screen.
    const own = o.respond ? o.respond(action, fields) : 'default'
    if (own !== 'default') return own
    // An action without an entry gets an empty record, which still counts as an answer.
    return defaults[action]?.(fields) ?? {}
  })
  const feedback = fakeFeedback()
  const nav = { navigateTo: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn() }
  // The option is read when the payment is requested; without it the payment succeeds.
  const payment = { requestPayment: vi.fn(async () => o.paid ?? ({ ok: true } as PaymentResult)) }
  const timers: Array<{ fn: () => void; ms: number }> = []
  const screen = createPay({
    api,
    config: { PLATFORM_APPID: o.edition ?? 2 },
    session: { hasLogin: o.loggedIn ?? true, userInfo: userInfo('tok-1', { isvip: o.isvip ?? '1' }) },
    feedback,
    payment,
    nav,
    // Callbacks are stored and never run by themselves, so a test chooses the moment and can check
    // the delay.
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
  })
  const actions = () => sent.map((s) => /action=(\w+)/.exec(s.path)?.[1])
  // The action has to be the last part of the path for this match. Results keep the order of
  // sending, so index 0 is the first request.
  const fieldsOf = (action: string) => sent.filter((s) => s.path.endsWith(`action=${action}`)).map((s) => s.fields)
  return { screen, state: screen.state, sent, actions, fieldsOf, feedback, nav, payment, timers }
}
