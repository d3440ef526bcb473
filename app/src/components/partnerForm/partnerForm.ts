import { ENTERPRISE_TYPES, MAX_APPLICATION_PICTURES } from '@vexmall/contract'
import type { FieldsOf } from '@vexmall/contract'
import type { ApiClient } from '../../common/api'
import type { UploadResult } from '../../common/upload'
import { isMobile } from '../../mall/mobile'
import type { Feedback } from '../../platform/types'

/** The backend modules that take a partner's application. */
export type ApplicationModule = 'DbPresaleApp' | 'DbCooperateApp' | 'DbRetailstoreApp' | 'DbTechserviceApp'

interface ApplicationFieldsOf {
  DbPresaleApp: FieldsOf<'DbPresaleApp', 'postApp'>
  DbCooperateApp: FieldsOf<'DbCooperateApp', 'postApp'>
  DbRetailstoreApp: FieldsOf<'DbRetailstoreApp', 'postApp'>
  DbTechserviceApp: FieldsOf<'DbTechserviceApp', 'postApp'>
}
type ApplicationFields<M extends ApplicationModule> = ApplicationFieldsOf[M]
/** A text field of the application, as one input row fills it. */
export type ApplicationField<M extends ApplicationModule> = Exclude<keyof ApplicationFields<M> & string, 'pro_img' | 'platfrom_appid'>

export type EnterpriseType = (typeof ENTERPRISE_TYPES)[number]

/** `phone` is typed as digits and must pass the mobile test; `type` opens the enterprise-type list. */
export type RowKind = 'text' | 'phone' | 'textarea' | 'type'

export interface FormRow<F extends string = string> {
  field: F
  /** "" for a row that shows its placeholder only */
  label: string
  placeholder: string
  kind: RowKind
  maxlength?: number
  /** the toast when the row is left empty; a row without one is optional */
  missing?: string
}

/** What the checks and the empty form read of a form. */
export interface FormShape {
  rows: readonly FormRow[]
  /** whether the form keeps product pictures, sent as `pro_img` */
  pictures: boolean
}

export interface PartnerFormDef<M extends ApplicationModule> extends FormShape {
  module: M
  /** path on the static host */
  banner: string
  rows: readonly FormRow<ApplicationField<M>>[]
  /** the enterprise types the type row lists, for a form that has one */
  types?: readonly EnterpriseType[]
  /** the button stands right below the fields instead of in the bar at the foot */
  inlineButton?: boolean
  /** fields the form has no input for, sent empty */
  blanks?: readonly ApplicationField<M>[]
}

/** Any one of the four forms. */
export type AnyPartnerFormDef = { [M in ApplicationModule]: PartnerFormDef<M> }[ApplicationModule]

export interface PartnerFormState {
  /** one text per row, under its field; the type row's is `pri_type` */
  fields: Record<string, string>
  pri_type_str: string
  showPriType: boolean
  /** the uploaded pictures' names, in upload order */
  imgList: string[]
  /** the pictures that may still be added */
  maxCount: number
}

export const INTRO = '填写以下信息后，7个工作日内本平台专员通过电话将与您联系！'
export const MISSING_PICTURE = '请上传产品图片'
export const TOO_MANY_PICTURES = `上传图片已经超过${MAX_APPLICATION_PICTURES}张，后续图片无效`
export const UPLOAD_FAILED = '上传失败'
export const APPLIED = '申请成功，请等待专员处理...'
export const BACK_DELAY = 1500

/** The enterprise types a form lists, "个人" left out where the form takes organisations only. */
export const enterpriseTypes = ({ person }: { person: boolean }): readonly EnterpriseType[] =>
  person ? ENTERPRISE_TYPES : ENTERPRISE_TYPES.filter((t) => t.label !== '个人')

export function emptyPartnerForm(def: FormShape): PartnerFormState {
  return {
    fields: Object.fromEntries(def.rows.map((row) => [row.field, ''])),
    pri_type_str: '',
    showPriType: false,
    imgList: [],
    maxCount: MAX_APPLICATION_PICTURES,
  }
}

export function chooseType(state: PartnerFormState, type: EnterpriseType): void {
  state.fields.pri_type = type.value
  state.pri_type_str = type.label
  state.showPriType = false
}

function rowRefusal(row: FormRow, value: string): string | undefined {
  if (row.kind === 'phone') return isMobile(value) ? undefined : '手机号码不正确'
  // nothing is trimmed: a text of blanks is a text
  return value === '' ? row.missing : undefined
}

/** The first failing check's toast, down the form's column and then its pictures. */
export function firstRefusal(def: FormShape, state: PartnerFormState): string | undefined {
  for (const row of def.rows) {
    const refusal = rowRefusal(row, state.fields[row.field] ?? '')
    if (refusal) return refusal
  }
  if (def.pictures && state.imgList.length === 0) return MISSING_PICTURE
  return undefined
}

/** The `postApp` fields: every row, the blanks, and the pictures joined by ",". */
export function applicationFields(def: AnyPartnerFormDef, state: PartnerFormState): Record<string, string> {
  const sent: Record<string, string> = {}
  for (const field of def.blanks ?? []) sent[field] = ''
  for (const row of def.rows) sent[row.field] = state.fields[row.field] ?? ''
  if (def.pictures) sent.pro_img = state.imgList.join(',')
  return sent
}

const placesLeft = (state: PartnerFormState) => Math.min(MAX_APPLICATION_PICTURES, MAX_APPLICATION_PICTURES - state.imgList.length)

/** Keeps an uploaded picture; the refusal's toast when six are kept already. */
export function keepPicture(state: PartnerFormState, name: string): string | undefined {
  if (state.imgList.length >= MAX_APPLICATION_PICTURES) return TOO_MANY_PICTURES
  state.imgList.push(name)
  state.maxCount = placesLeft(state)
  return undefined
}

export function removePicture(state: PartnerFormState, index: number): void {
  if (index < 0 || index >= state.imgList.length) return
  state.imgList.splice(index, 1)
  state.maxCount = placesLeft(state)
}

export interface PictureDeps {
  upload(file: Blob): Promise<UploadResult>
  feedback: Pick<Feedback, 'toast'>
}

/** Uploads a picked picture and keeps its name; a failed or surplus upload keeps nothing. */
export async function addPicture(state: PartnerFormState, file: Blob, deps: PictureDeps): Promise<boolean> {
  const result = await deps.upload(file)
  const refusal = result.ok ? keepPicture(state, result.url) : UPLOAD_FAILED
  if (refusal) deps.feedback.toast(refusal, { icon: 'none' })
  return refusal === undefined
}

export interface SubmitDeps {
  api: Pick<ApiClient, 'call'>
  feedback: Pick<Feedback, 'toast'>
  navigateBack(): void
  setTimeout?(fn: () => void, ms: number): unknown
}

/**
 * Checks the form and sends it. The form is neither cleared nor locked while the request is
 * under way: after a refused answer the shopper may send again as typed.
 */
export async function submitApplication(def: AnyPartnerFormDef, state: PartnerFormState, deps: SubmitDeps): Promise<void> {
  const refusal = firstRefusal(def, state)
  if (refusal) return deps.feedback.toast(refusal, { icon: 'none' })
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  // the module is one of four, known only at run time; the rows of each form are typed by its module
  const postApp = deps.api.call.bind(deps.api) as (
    module: ApplicationModule,
    action: 'postApp',
    fields: Record<string, string>,
    then: () => void,
  ) => Promise<unknown>
  await postApp(def.module, 'postApp', applicationFields(def, state), () => {
    deps.feedback.toast(APPLIED, { icon: 'none' })
    later(() => deps.navigateBack(), BACK_DELAY)
  })
}
