/*
 * Holds the edit form for an invoice header and the rules linking the invoice type to the header
 * type. Taps on the two tag rows go through choosers that keep the stored value and the checked
 * tags in step, and a record arriving as JSON is replayed through the same choosers. Saving checks
 * the form, maps it to the backend's fields and leaves on success; deleting asks for confirmation
 * first.
 */
import type { FieldsOf } from '@vexmall/contract'
import { doneThenBack, type EditDeps } from '../../../mall/handBack'
import type { InvoiceHeader } from './invoice'

export interface Tag {
  name: string
  value: string
  checked: boolean
}

type Choice = '1' | '2'

export interface InvoiceForm {
  id: string
  type: Choice
  header_type: Choice
  items: Tag[]
  headerItems: Tag[]
  name: string
  email: string
  duty_number: string
  address: string
  bank: string
  card_number: string
  delShow: boolean
}

/**
 * Tags are rebuilt from the value instead of being toggled, so exactly one is checked.
 */
const typeTags = (type: Choice): Tag[] => [
  { name: '增值税普通发票', value: '1', checked: type === '1' },
  { name: '增值税专用发票', value: '2', checked: type === '2' },
]

/** The organisation tag reads "单位" until a header type is tapped, then "公司". */
const headerTags = (headerType: Choice, organisation: '单位' | '公司'): Tag[] => [
  { name: '个人', value: '1', checked: headerType === '1' },
  { name: organisation, value: '2', checked: headerType !== '1' },
]

export function emptyInvoiceForm(): InvoiceForm {
  return {
    id: '',
    type: '1',
    header_type: '1',
    items: typeTags('1'),
    headerItems: headerTags('1', '单位'),
    name: '',
    email: '',
    duty_number: '',
    address: '',
    bank: '',
    card_number: '',
    delShow: false,
  }
}

/** Tag 0 or 1 of the invoice-type row; the special invoice is always an organisation's. */
export function chooseType(form: InvoiceForm, index: number): void {
  const type = index === 0 ? '1' : '2'
  // Tapping the type already chosen changes nothing; otherwise a second tap on the ordinary
  // invoice would reset an organisation header to personal.
  if (form.type === type) return
  form.type = type
  form.items = typeTags(type)
  // Returning to the ordinary invoice starts again from a personal header and the first wording of
  // the organisation tag.
  if (type === '1') form.headerItems = headerTags('1', '单位')
  // Both values use the same codes here: type "2" forces header "2", and type "1" brings back
  // header "1".
  form.header_type = type
}

/** Tag 0 or 1 of the header-type row, which only the ordinary invoice shows. */
export function chooseHeaderType(form: InvoiceForm, index: number): void {
  // Keeps a special invoice from being turned into a personal one.
  if (form.type !== '1') return
  form.header_type = index === 0 ? '1' : '2'
  form.headerItems = headerTags(form.header_type, '公司')
}

export const isPersonal = (form: Pick<InvoiceForm, 'header_type'>) => String(form.header_type) === '1'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The form for the header handed over as JSON; a new header when there is none or it is unreadable. */
export function invoiceFormFrom(res: string | undefined): InvoiceForm {
  const form = emptyInvoiceForm()
  if (!res) return form
  let record: Partial<InvoiceHeader>
  try {
    record = JSON.parse(res) as Partial<InvoiceHeader>
  } catch {
    return form
  }
  form.id = text(record.id)
  // An empty form is already of type "1", so only the header type needs replaying. Type "1" with
  // header "2" checks the "公司" tag; any type other than "1" becomes a special invoice and the
  // record's own header type is ignored.
  if (text(record.type) === '1') chooseHeaderType(form, text(record.header_type) === '1' ? 0 : 1)
  else chooseType(form, 1)
  form.name = text(record.name)
  form.duty_number = text(record.duty_number)
  form.address = text(record.address)
  form.bank = text(record.bank)
  form.card_number = text(record.card_number)
  form.email = text(record.email)
  // Set only for a record that was read, so a new header keeps it false.
  form.delShow = true
  return form
}

const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

/**
 * Surrounding spaces are ignored here and removed again when the fields are built, so the address
 * sent is the one that was tested.
 */
export const isEmail = (email: string): boolean => EMAIL_PATTERN.test(email.trim())

const blank = (value: string) => value.trim() === ''

/** The first failing check's toast; an organisation also needs its four company fields. */
export function invoiceCheck(form: InvoiceForm): string | undefined {
  if (blank(form.name)) return '请输入发票抬头！'
  if (!isEmail(form.email)) return '电子邮箱格式错误！'
  // A personal header stops here, so its company fields may stay blank.
  if (isPersonal(form)) return undefined
  if (blank(form.duty_number)) return '请输入单位税号！'
  if (blank(form.address)) return '请输入注册地址！'
  if (blank(form.bank)) return '请输入开户银行！'
  if (blank(form.card_number)) return '请输入银行账户！'
  return undefined
}

/** Every field, the organisation's included whatever the header type. */
export function invoiceFields(form: InvoiceForm): FieldsOf<'DbUserInvoice', 'change'> {
  return {
    id: form.id,
    header_type: form.header_type,
    type: form.type,
    name: form.name,
    duty_number: form.duty_number,
    email: form.email.trim(),
    address: form.address,
    bank: form.bank,
    card_number: form.card_number,
    is_del: 0,
  }
}

export async function saveInvoice(form: InvoiceForm, deps: EditDeps): Promise<void> {
  const refusal = invoiceCheck(form)
  if (refusal) return deps.feedback.toast(refusal, { icon: 'none' })
  await deps.api.call('DbUserInvoice', 'change', invoiceFields(form), () => doneThenBack(deps))
}

export async function deleteInvoice(form: InvoiceForm, deps: EditDeps): Promise<void> {
  const { confirm } = await deps.feedback.modal({ title: '', content: '确定要删除吗?' })
  if (!confirm) return
  await deps.api.call('DbUserInvoice', 'userDel', { id: form.id }, () => doneThenBack(deps))
}
