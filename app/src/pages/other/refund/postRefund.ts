import type { AfterSaleCheck, CheckOption, FieldsOf, ReasonOption } from '@vexmall/contract'
import { MAX_THIRD_RETURN_PICTURES, MAX_THIRD_RETURN_REASON } from '@vexmall/contract/orderCodes'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import { addPicture, removePicture, type PictureDeps } from '../../../components/pictureGrid'
import { areaLine, fullAddress, type HandedAddress } from '../../../mall/address'
import { code } from '../../../mall/orders'
import type { Feedback } from '../../../platform/types'

export const MAX_PICTURES = MAX_THIRD_RETURN_PICTURES
export const MAX_REASON = MAX_THIRD_RETURN_REASON
export const NO_ADDRESS_TEXT = '请选择上门取件/换货/维修地址'
export const APPLIED_TEXT = '申请售后成功，请等待客服处理...'
export const BACK_DELAY = 1500

/** The five option lists of the supplier's check, each with its row and picker. */
export const CHOICES = ['serviceType', 'pickType', 'packageType', 'returnType', 'reasonsType'] as const
export type Choice = (typeof CHOICES)[number]

export const CHOICE_LABELS: Readonly<Record<Choice, string>> = {
  serviceType: '售后类型',
  pickType: '退换方式',
  packageType: '包装情况',
  returnType: '反件方式',
  reasonsType: '售后原因',
}

/** The pick-up at the door, which needs an address for some kinds of service. */
const DOOR_PICK_UP = '4'
/** A service whose goods never come back to the shopper: no address is asked for it. */
const NO_ADDRESS_SERVICE = '40'
/** Exchange, repair and the like: the goods are fetched from, and brought back to, an address. */
const ADDRESS_SERVICES = ['20', '30', '50']

function initialState() {
  return {
    order_id: null as string | null,
    trade_sku: null as string | null,
    pro_id: null as string | null,
    order_pro_id: null as string | null,
    num: 0,
    value: 1,
    serviceTypeList: [] as CheckOption[],
    pickTypeList: [] as CheckOption[],
    packageTypeList: [] as CheckOption[],
    returnTypeList: [] as CheckOption[],
    reasonsTypeList: [] as ReasonOption[],
    serviceType: null as string | null,
    pickType: null as string | null,
    packageType: null as string | null,
    returnType: null as string | null,
    reasonsType: null as string | null,
    serviceTypeLabel: '请选择',
    pickTypeLabel: '请选择',
    packageTypeLabel: '请选择',
    returnTypeLabel: '请选择',
    reasonsTypeLabel: '请选择',
    pickTypeHide: false,
    packageTypeHide: false,
    returnTypeHide: false,
    reasonsTypeHide: true,
    serviceTypeShow: false,
    pickTypeShow: false,
    packageTypeShow: false,
    returnTypeShow: false,
    reasonsTypeShow: false,
    needVoucher: false,
    return_reasons: '',
    imgList: [] as string[],
    maxCount: MAX_PICTURES,
    addData: null as HandedAddress | null,
    addDataShow: false,
  }
}

export type PostRefundState = ReturnType<typeof initialState>

/** Whether the row of a choice shows, and so must be chosen. */
export function choiceShown(state: PostRefundState, choice: Choice): boolean {
  if (state[`${choice}List`].length === 0) return false
  return choice === 'serviceType' || state[`${choice}Hide` as `${Exclude<Choice, 'serviceType'>}Hide`]
}

// an empty list shows no row, so nothing can be chosen from it and nothing is asked of it
const carries = (list: unknown[] | undefined) => Array.isArray(list) && list.length > 0

/** Applies the check's answer: its limit and the lists it carries, each carried list to be chosen from. */
export function applyCheck(state: PostRefundState, check: AfterSaleCheck): void {
  state.num = Number(check.num) || 0
  state.serviceTypeList = check.serviceType ?? []
  state.pickTypeHide = carries(check.pickType)
  state.pickTypeList = check.pickType ?? []
  state.packageTypeHide = carries(check.packageType)
  state.packageTypeList = check.packageType ?? []
  state.returnTypeHide = carries(check.returnType)
  state.returnTypeList = check.returnType ?? []
  state.reasonsTypeHide = carries(check.reasonsType)
  state.reasonsTypeList = check.reasonsType ?? []
}

/** Stores the chosen option; service and pick-up decide whether an address is asked, a reason whether pictures are. */
export function choose(state: PostRefundState, choice: Choice, option: CheckOption): void {
  state[choice] = code(option.code)
  state[`${choice}Label`] = option.name
  state[`${choice}Show`] = false
  const service = code(state.serviceType)
  const pick = code(state.pickType)
  if (choice === 'serviceType') state.addDataShow = service !== NO_ADDRESS_SERVICE && pick === DOOR_PICK_UP
  if (choice === 'pickType') state.addDataShow = ADDRESS_SERVICES.includes(service) && pick === DOOR_PICK_UP
  if (choice === 'reasonsType') {
    const reason = state.reasonsTypeList.find((r) => code(r.code) === code(option.code))
    state.needVoucher = reason?.needVoucher === true
  }
}

/** The quantity stays between 1 and the most that may be claimed. */
export function setValue(state: PostRefundState, value: number): void {
  state.value = Math.max(1, Math.min(Math.floor(Number(value) || 1), state.num))
}

/** The first failing check's toast, in the form's order. */
export function requestRefusal(state: PostRefundState): string | undefined {
  if (state.serviceType === null) return '请选择售后类型'
  if (state.pickTypeHide && state.pickType === null) return '请选择退货方式'
  if (state.packageTypeHide && state.packageType === null) return '请选择包装情况'
  if (state.returnTypeHide && state.returnType === null) return '请选择返件方式'
  if (state.reasonsTypeHide && state.reasonsType === null) return '请选择售后原因'
  if (state.return_reasons === '') return '请描述具体问题'
  if ([...state.return_reasons].length > MAX_REASON) return `具体问题不能超过${MAX_REASON}字`
  if (state.needVoucher && state.imgList.length === 0) return '请上传凭证'
  if (state.addDataShow && !state.addData) return NO_ADDRESS_TEXT
  return undefined
}

const field = (a: HandedAddress | null, key: keyof HandedAddress) => (a ? code(a[key]) : '')

/** The request as sent; a chosen address goes with it even while its block is hidden. */
export function requestFields(state: PostRefundState): FieldsOf<'DbOrderReturns', 'userThirdRefund'> {
  const a = state.addData
  return {
    order_id: code(state.order_id),
    trade_sku: code(state.trade_sku),
    num: state.value,
    serviceType: code(state.serviceType),
    pickType: code(state.pickType),
    packageType: code(state.packageType),
    returnType: code(state.returnType),
    reasonsType: code(state.reasonsType),
    return_reasons: state.return_reasons,
    return_img: state.imgList.join(','),
    consignee: field(a, 'real_name'),
    phone: field(a, 'phone'),
    city_id: field(a, 'city_id'),
    province: field(a, 'province'),
    city: field(a, 'city'),
    district: field(a, 'district'),
    street: field(a, 'street'),
    detail: field(a, 'detail'),
    address: a ? fullAddress(a) : '',
  }
}

export { areaLine }

export interface PostRefundDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast' | 'modal'>
  nav: { navigateBack(delta?: number): void }
  upload: PictureDeps['upload']
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** The request form for one supplier goods line. */
export function createPostRefund(deps: PostRefundDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive(initialState()) as PostRefundState

  async function load(query: Record<string, string>) {
    state.order_id = query.order_id ?? null
    state.trade_sku = query.sku ?? null
    state.order_pro_id = query.order_pro_id ?? null
    state.pro_id = query.pro_id ?? null
    await deps.api.call('Zori', 'beforeCheck', { orderSn: code(state.order_id), sku: code(state.trade_sku) }, async (e) => {
      const error = code(e.error)
      if (error) {
        const { confirm } = await deps.feedback.modal({ title: '', content: error, showCancel: false, confirmText: '确定' })
        if (confirm) deps.nav.navigateBack(1)
        return
      }
      applyCheck(state, e)
    })
  }

  const add = (file: Blob) => addPicture(state.imgList, MAX_PICTURES, file, { upload: deps.upload, feedback: deps.feedback })
  const remove = (index: number) => removePicture(state.imgList, index)

  /** What the address list handed back. */
  function setAddress(address: HandedAddress | null | undefined) {
    if (address) state.addData = address
  }

  async function submit() {
    const refusal = requestRefusal(state)
    if (refusal) return deps.feedback.toast(refusal, { icon: 'none' })
    await deps.api.call('DbOrderReturns', 'userThirdRefund', requestFields(state), () => {
      deps.feedback.toast(APPLIED_TEXT, { icon: 'none' })
      later(() => deps.nav.navigateBack(2), BACK_DELAY)
    })
  }

  return {
    state,
    load,
    add,
    remove,
    setAddress,
    submit,
    choose: (choice: Choice, option: CheckOption) => choose(state, choice, option),
    setValue: (value: number) => setValue(state, value),
    shown: (choice: Choice) => choiceShown(state, choice),
  }
}
