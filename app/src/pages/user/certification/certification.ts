/*
 * Runs an identity application, made either with a photographed document or with a typed or
 * scanned code. The shopper picks a type from a tree, supplies the evidence for the current mode,
 * and submits one form that both modes share. When the screen is shown, an earlier application may
 * end the visit with a dialog, or supply its id and remark for another attempt. Recognition needs
 * a chosen type first, because that type is sent with the picture.
 */
import { CERT_APPROVED_AT_ONCE, CERT_STATUS, type CertApplication, type CertTypeNode } from '@vexmall/contract'
import { reactive } from 'vue'
import type { ApiClient } from '../../../common/api'
import type { AppConfigRecord } from '../../../common/config'
import type { Platform } from '../../../platform/types'

export const NO_TYPE = '请选择认证身份类型'

/** The two ways of applying: a recognised document photograph, or a certification code. */
export const MODES = ['证件认证', '编码认证'] as const
export const DOCUMENT = 0
export const CODE = 1

export interface CertForm {
  id: string
  cert_id: string
  other: string
  code: string
  /**
   * Becomes 1 only when the backend recognises the picture; document mode is refused while it is
   * 0.
   */
  imgCheck: 0 | 1
}

export interface CertificationDeps {
  api: Pick<ApiClient, 'call'>
  platform: Pick<Platform, 'album' | 'scanner' | 'feedback'>
  config: Pick<AppConfigRecord, 'staticUrl'>
  navigateBack(): void
  toUrl?: (file: Blob) => string
}

const DIGITS = /^\d+$/

/** The first failing check before an application is sent, in the order the form is read. */
export function submitCheck(form: CertForm, current: number): string | undefined {
  if (form.cert_id === '') return NO_TYPE
  // Each mode checks only its own evidence, so a blank code does not stop a document application.
  if (current === DOCUMENT && form.imgCheck === 0) return '请选择有效证件自动识别'
  if (current === CODE && form.code === '') return '请输入认证编码'
  return undefined
}

/**
 * An empty object or array has no keys and counts as no application.
 */
const isApplication = (info: unknown): info is CertApplication => info !== null && typeof info === 'object' && Object.keys(info).length > 0

export function createCertification(deps: CertificationDeps) {
  const { feedback } = deps.platform
  const state = reactive({
    items: [] as CertTypeNode[],
    cert_id: null as string | null,
    /** the chosen type's name, for the picker's field */
    certName: '',
    note: null as string | null,
    current: DOCUMENT as number,
    isDisabled: true,
    imgUrl: `${deps.config.staticUrl}images/certification.jpg`,
    tipShow: false,
    remark: '',
    info: null as CertApplication | null,
    form: { id: '', cert_id: '', other: '', code: '', imgCheck: 0 } as CertForm,
  })
  const toast = (text: string) => feedback.toast(text, { icon: 'none' })
  const toUrl = deps.toUrl ?? ((file: Blob) => URL.createObjectURL(file))

  /** A dialog with its confirm only; confirming goes back. */
  async function tellThenBack(content: string): Promise<void> {
    const { confirm } = await feedback.modal({ title: '', content, showCancel: false })
    // Closing the dialog without confirming stays on the screen.
    if (confirm) deps.navigateBack()
  }

  function load(): Promise<unknown> {
    return deps.api.call('DbCertType', 'getTree', {}, (answer) => {
      state.items = Array.isArray(answer.rows) ? answer.rows : []
    })
  }

  async function show(hasLogin: boolean): Promise<void> {
    if (!hasLogin) return
    await deps.api.call('DbCertApp', 'getInfo', {}, async (answer) => {
      const info: unknown = answer.info
      if (!isApplication(info)) return
      state.info = info
      // Kept before the status is examined, so a later submit sends the earlier application's id.
      state.form.id = String(info.id ?? '')
      const status = String(info.status ?? '')
      // Pending and approved applications return here and below, so a remark is shown only for the
      // remaining statuses.
      if (status === CERT_STATUS.pending) return tellThenBack('您的资料正在审核中，请等待...')
      if (status === CERT_STATUS.approved) return tellThenBack('您的认证已通过，无需再操作...')
      if (info.remark) {
        state.remark = String(info.remark)
        state.tipShow = true
      }
    })
  }

  /** Any node tapped, at any depth, is the chosen type. */
  function chooseType(node: CertTypeNode): void {
    // The chosen id is held twice, once beside the form and once inside it for sending, and both
    // must change together.
    state.cert_id = String(node.value)
    state.form.cert_id = String(node.value)
    state.certName = String(node.text ?? '')
    state.note = node.note ? String(node.note) : null
  }

  // a code may be typed at once; a document must be recognised again after a switch back
  function switchMode(current: number): void {
    state.current = current
    state.isDisabled = current !== CODE
  }

  async function recognise(): Promise<void> {
    if (state.form.cert_id === '') return toast(NO_TYPE)
    let file: File | undefined
    try {
      file = (await deps.platform.album.chooseImage({ count: 1 }))[0]
    } catch {
      // A rejected picker ends quietly, with the former picture and recognition result untouched.
      return
    }
    if (!file) return
    feedback.showLoading('自动识别中...')
    // The preview changes before recognition, so the picture stays visible even when it is then
    // refused.
    state.imgUrl = toUrl(file)
    let images: string
    try {
      images = await deps.platform.album.readAsBase64(file)
    } catch {
      // This early return skips the hide at the end, so the loading notice has to be closed here
      // as well.
      feedback.hideLoading()
      return
    }
    const fields = { images, cert: state.form.cert_id, note: state.note ?? '' }
    await deps.api.call('Ocr', 'certOcr', fields, (answer) => {
      // The status is compared as text, so 200 and "200" both succeed. The form's mark and the
      // button's state are set from the same result, and a failed second picture therefore
      // withdraws an earlier success.
      const recognised = String(answer.status) === '200'
      state.form.imgCheck = recognised ? 1 : 0
      state.isDisabled = !recognised
      toast(String(answer.message ?? ''))
    })
    feedback.hideLoading()
  }

  async function scan(): Promise<void> {
    let result: string
    try {
      result = (await deps.platform.scanner.scanCode()).result
    } catch {
      return
    }
    // The whole content must be digits: "12345" is accepted, while "12a" and an empty result leave
    // the typed code alone and show the error.
    if (DIGITS.test(result)) state.form.code = result
    else toast('识别错误')
  }

  async function submit(): Promise<void> {
    const refusal = submitCheck(state.form, state.current)
    if (refusal) return toast(refusal)
    // The spread sends a plain copy holding the fields of both modes. The answer's info then picks
    // between the immediate-success text and the one asking the shopper to wait.
    await deps.api.call('DbCertApp', 'userApp', { ...state.form }, (answer) =>
      tellThenBack(String(answer.info) === CERT_APPROVED_AT_ONCE ? '恭喜您，认证成功！' : '提交成功，请等待客服审核！'),
    )
  }

  return { state, load, show, chooseType, switchMode, recognise, scan, submit }
}

export type CertificationScreen = ReturnType<typeof createCertification>
