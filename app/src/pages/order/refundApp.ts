/*
 * Holds the form that files an after-sale request: a reason, pictures and the order, goods and
 * kind handed over in the query. load copies the query into the state, add and remove edit the
 * picture list within its limit, and submit sends it all in one call. A refusal leaves the form as
 * filled in, while success shows a text for the kind and goes back.
 */
import { AfterSaleType, MAX_RETURN_PICTURES, MAX_RETURN_REASON } from '@vexmall/contract/orderCodes'
import { reactive } from 'vue'
import type { ApiClient } from '../../common/api'
import { addPicture, removePicture, type PictureDeps } from '../../components/pictureGrid'
import { code } from '../../mall/orders'
import type { Feedback } from '../../platform/types'

export const MAX_PICTURES = MAX_RETURN_PICTURES
export const MAX_REASON = MAX_RETURN_REASON
export const TOO_MANY_TEXT = `上传图片已经超过${MAX_PICTURES}张，后续图片无效`
export const NO_REASON_TEXT = '请描述具体问题'
export const RESEND_DONE = '申请售后成功，请等待客服处理...'
export const PICK_UP_DONE = '申请售后成功，请等待物流公司取货...'
export const BACK_DELAY = 1500

export interface RefundAppDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  nav: { navigateBack(delta?: number): void }
  upload: PictureDeps['upload']
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** The request form of the mall's own goods. */
export function createRefundApp(deps: RefundAppDeps) {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive({
    order_id: '',
    proid: '',
    type: AfterSaleType.returnAndRefund as string,
    supplier: '',
    return_reasons: '',
    imgList: [] as string[],
    maxCount: MAX_PICTURES,
  })

  function load(query: Record<string, string>) {
    state.order_id = query.order_id ?? ''
    state.proid = query.proid ?? ''
    // `||` and not `??`, so an empty type in the query also becomes return and refund.
    state.type = query.type || AfterSaleType.returnAndRefund
    state.supplier = query.supplier ?? ''
  }

  // The helpers get the reactive list itself and not a copy, so their edits are what the form
  // shows and what submit sends.
  const add = (file: Blob) => addPicture(state.imgList, MAX_PICTURES, file, { upload: deps.upload, feedback: deps.feedback }, TOO_MANY_TEXT)
  const remove = (index: number) => removePicture(state.imgList, index)

  async function submit() {
    // The only field checked here; pictures are optional.
    if (state.return_reasons === '') {
      deps.feedback.toast(NO_REASON_TEXT, { icon: 'none' })
      return
    }
    // The pictures travel as one comma-joined string, empty when there are none.
    const fields = {
      order_id: state.order_id,
      type: state.type as (typeof AfterSaleType)[keyof typeof AfterSaleType],
      proid: state.proid,
      return_img: state.imgList.join(','),
      return_reasons: state.return_reasons,
    }
    await deps.api.call('DbOrderReturns', 'userRefund', fields, (e) => {
      const msg = code(e.msg)
      if (msg) return deps.feedback.toast(msg, { icon: 'none' })
      // A reissue has no goods to collect, so its text speaks of customer service; the others tell
      // the shopper to wait for the pick-up.
      deps.feedback.toast(state.type === AfterSaleType.reissue ? RESEND_DONE : PICK_UP_DONE, { icon: 'none' })
      // Two pages back, past the page that opened this form.
      later(() => deps.nav.navigateBack(2), BACK_DELAY)
    })
  }

  return { state, load, add, remove, submit }
}
