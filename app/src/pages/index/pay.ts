/*
 * Runs a checkout from the chosen cart ids to the payment. load() takes the ids and fetches
 * default address and channels, and show() fetches the lines each time the screen appears. Once
 * both address and sku list are present, an availability check sets freight, total and whether the
 * button is enabled. Choosing a channel then runs stock check, order creation and payment in that
 * order, each needing the one before. The payment run works on the same state object, so its
 * dialog flags and the screen's fields live together.
 */
import type { FieldsOf, InvoiceHeader } from '@vexmall/contract'
import { reactive } from 'vue'
import { LOGIN_ROUTE, type ApiClient } from '../../common/api'
import type { AppConfigRecord } from '../../common/config'
import type { UserInfo } from '../../common/userInfo'
import { createPaymentRun, loadChannels, runState, type PayableChannel, type PayChannelCode } from '../../components/payment/run'
import { fullAddress, type HandedAddress } from '../../mall/address'
import { isMemberEdition, VIPCARD_ROUTE } from '../../mall/edition'
import type { AvailabilityLine } from '../../mall/sku'
import type { Feedback, PaymentService } from '../../platform/types'
import { addAmounts, freightOf, invoiceText, sumLines, type PayLine } from './payAmounts'

export const NO_ID_TEXT = '请选择需要结算的商品'
export const NO_ADDRESS_TEXT = '收货地址不能为空'
export const BACK_PRESS_TEXT = '订单创建中，不能返回!'
export const VIP_TEXT = '您还没有开通专属权限，开通后所有商品享受专属补贴优惠，专属权限费用：￥3.65元/年'

export type Address = HandedAddress

export interface PaySession {
  readonly hasLogin: boolean
  readonly userInfo: Partial<UserInfo>
}

export interface PayDeps {
  api: Pick<ApiClient, 'call'>
  config: Pick<AppConfigRecord, 'PLATFORM_APPID'>
  session: PaySession
  feedback: Pick<Feedback, 'toast' | 'modal'>
  payment: PaymentService
  nav: { navigateTo(url: string): void; navigateBack(delta?: number): void; redirectTo(url: string): void }
  setTimeout?: (fn: () => void, ms: number) => unknown
}

function initialState() {
  return {
    id: null as string | null,
    addData: null as Address | null,
    invoiceData: null as Partial<InvoiceHeader> | null,
    invoiceStr: '不开票',
    list: [] as PayLine[],
    skuArr: null as AvailabilityLine[] | null,
    por_price: '0.00',
    total_perk_price: '0.00',
    freight: '0.00',
    total_price: '0.00',
    mark: '',
    disabled: true,
    payList: [] as PayableChannel[],
    ...runState(),
  }
}

export type PayState = ReturnType<typeof initialState>

/**
 * An empty object counts as no record, so an answer of {} does not pass for an address.
 */
const isRecord = (value: unknown): value is Address =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0

export function createPay(deps: PayDeps) {
  const state = reactive(initialState()) as PayState
  const member = isMemberEdition(deps.config.PLATFORM_APPID)
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  // The run gets the reactive object itself and not a copy, so the fields that runState() added
  // change on the screen as it progresses.
  const run = createPaymentRun(state, deps)
  // only the newest availability answer may decide; an earlier one can arrive later
  let round = 0

  function load(query: Record<string, string>) {
    state.id = query.id ? query.id : null
    if (!state.id) {
      deps.feedback.toast(NO_ID_TEXT, { icon: 'none' })
      // The delay leaves the message readable for 1.5 seconds before the screen goes back.
      later(() => deps.nav.navigateBack(1), 1500)
      return
    }
    void deps.api.call('DbUserAddress', 'getDef').then((e) => {
      if (e && isRecord(e.rows)) setAddress(e.rows)
      // no default address (the backend says so silently): the button stays pressable, so that
      // paying tells the shopper what is missing instead of a grey button that says nothing
      else if (!state.addData) deliveryWatch()
    })
    void loadChannels(deps.api).then((rows) => {
      if (rows) state.payList = rows
    })
  }

  /** `invoiceData`: what the invoice header list handed back, if anything. */
  function show(invoiceData?: unknown) {
    if (!deps.session.hasLogin) {
      deps.nav.navigateTo(LOGIN_ROUTE)
      return
    }
    if (state.id) {
      void deps.api.call('DbUserCart', 'getPayList', { id: state.id }).then((e) => {
        if (e) arrive(Array.isArray(e.rows) ? e.rows : [])
      })
    }
    // When nothing is handed back, the invoice chosen earlier stays, and the next line builds its
    // text again.
    if (isRecord(invoiceData)) state.invoiceData = invoiceData as Partial<InvoiceHeader>
    if (state.invoiceData) state.invoiceStr = invoiceText(state.invoiceData)
  }

  function arrive(rows: PayLine[]) {
    const sums = sumLines(rows, member)
    state.list = sums.lines
    state.total_perk_price = sums.perk
    state.por_price = sums.goods
    // Until the availability check brings the freight, the total is the goods sum alone.
    state.total_price = sums.goods
    if (sums.skuArr.length > 0) {
      state.skuArr = sums.skuArr
      deliveryWatch()
    }
  }

  /** The address list hands the chosen address back here. */
  function setAddress(address: Address | null) {
    state.addData = address
    deliveryWatch()
  }

  function deliveryWatch() {
    // Address and sku list can arrive in either order and both paths call this, so the check
    // starts with whichever comes second. While one is missing the button is enabled.
    if (state.addData && state.skuArr) void availabilityCheck()
    else state.disabled = false
  }

  async function availabilityCheck() {
    // If the address changes while check 1 is out, check 2 raises round to 2. The late answer to
    // check 1 still holds 1, differs from round and is dropped.
    const mine = ++round
    const e = await deps.api.call('Zori', 'vailableCheck', {
      address: JSON.stringify(state.addData),
      sku: JSON.stringify(state.skuArr),
    })
    if (!e || mine !== round) return
    if (e.error !== undefined && e.error !== null && String(e.error) !== '') {
      // The button is disabled before the dialog is awaited, so it cannot be pressed while the
      // message is open.
      state.disabled = true
      await deps.feedback.modal({ title: '', content: String(e.error), showCancel: false, confirmText: '确定' })
      return
    }
    const freight = freightOf(e.freight)
    if (freight === undefined) return
    state.freight = freight
    // The sum starts from por_price and not from the previous total, so repeated checks never add
    // freight twice: goods of 100.00 and freight of 8.00 give 108.00 each time.
    state.total_price = addAmounts(state.por_price, freight)
    state.disabled = false
  }

  /** "立即支付": members-only editions ask for the annual membership first. */
  async function pay() {
    // Comparing as text lets the number 0 and the string '0' both count as not yet a member.
    if (member && String(deps.session.userInfo.data?.isvip) === '0') {
      const { confirm } = await deps.feedback.modal({ title: '', content: VIP_TEXT, confirmText: '开通专属权限', showCancel: true })
      if (confirm) deps.nav.navigateTo(VIPCARD_ROUTE)
      return
    }
    run.openSheet()
  }

  const refused = () => (state.disabled = false)

  function orderFields(code: PayChannelCode): FieldsOf<'DbOrder', 'setupPro'> {
    // The cast relies on chooseChannel having returned already when there is no address.
    const a = state.addData as Address
    return {
      proid: state.id ?? '',
      order_type: 1,
      pay_channel: code,
      real_name: String(a.real_name ?? ''),
      user_phone: String(a.phone ?? ''),
      city_id: String(a.city_id ?? ''),
      user_address: fullAddress(a),
      detail: String(a.detail ?? ''),
      mark: state.mark,
      freight: state.freight,
      invoice_id: state.invoiceData?.id ? String(state.invoiceData.id) : '',
    }
  }

  /** A channel tapped in the sheet: the goods check, the order, the payment. */
  async function chooseChannel(code: PayChannelCode) {
    state.popupShow = false
    // The address is checked before any dialog or request, so a refusal here leaves the button as
    // it was.
    if (!state.addData) {
      deps.feedback.toast(NO_ADDRESS_TEXT, { icon: 'none' })
      return
    }
    // unload() reads payShow to decide on its warning, so it is set before the first request goes
    // out.
    state.payShow = true
    state.disabled = true
    const checked = await run.step('checkStock', () => deps.api.call('DbUserCart', 'checkOrderPro', { id: state.id ?? '' }), refused)
    if (!checked) return
    // The fields are collected once, outside the callback, so the callback sends the same values
    // whenever the step calls it.
    const fields = orderFields(code)
    const order = await run.step('createOrder', () => deps.api.call('DbOrder', 'setupPro', fields), refused)
    if (!order) return
    await run.pay(code, order.order_id)
  }

  /** The screen closes; while the dialog is up that is a back press, which goes ahead with a warning. */
  function unload() {
    // The warning is skipped when the run itself is leaving the screen. Detaching happens in both
    // cases.
    if (state.payShow && !run.leaving) deps.feedback.toast(BACK_PRESS_TEXT, { icon: 'none' })
    run.detach()
  }

  return { state, member, load, show, setAddress, pay, chooseChannel, unload }
}

export type PayScreen = ReturnType<typeof createPay>
