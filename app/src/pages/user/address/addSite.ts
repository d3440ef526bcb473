/*
 * Turns an address record into an editable form and the form back into the fields the backend
 * receives. A record arriving as JSON is normalised into a flat mutable form, the area picker's
 * choice is then written over it in place, and saving sends it only after the checks pass. Ids may
 * be strings or numbers while they are in the form and become text on the way out. Saving and
 * deleting both give the api call the same success step, which reports and leaves the screen.
 */
import type { FieldsOf } from '@vexmall/contract'
import type { AreaSelection, AreaValue } from '../../../components/cpickAdress'
import type { UserAddress } from '../../../mall/address'
import { doneThenBack, type EditDeps } from '../../../mall/handBack'
import { isMobile } from '../../../mall/mobile'

export interface AddressForm {
  id: string
  real_name: string
  real_phone: string
  area_str: string
  detail: string
  is_default: boolean
  province: string
  city: string
  district: string
  street: string
  /**
   * Holds the id of the street, not of the city: it comes from the record's d_city_id or the
   * picked street's value. The city's own id is in city_ids, so swapping the two would save the
   * wrong area.
   */
  city_id: string | number
  province_id: string | number
  city_ids: string | number
  district_id: string | number
  delShow: boolean
  val: AreaValue
}

export function emptyAddressForm(): AddressForm {
  return {
    id: '',
    real_name: '',
    real_phone: '',
    area_str: '',
    detail: '',
    is_default: false,
    province: '',
    city: '',
    district: '',
    street: '',
    city_id: '',
    province_id: 0,
    city_ids: 0,
    district_id: 0,
    delShow: false,
    val: {},
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Empty labels keep their separators: "A", "B", "", "" gives "A B" followed by two spaces.
 */
const joinLabels = (...labels: string[]) => labels.join(' ')

/** The form for the record handed over as JSON; a new address when there is none or it is unreadable. */
export function addressFormFrom(res: string | undefined): AddressForm {
  const form = emptyAddressForm()
  if (!res) return form
  let record: Partial<UserAddress>
  try {
    record = JSON.parse(res) as Partial<UserAddress>
  } catch {
    return form
  }
  // Nullish fields fall back to the same blanks as an empty form. The default flag is compared as
  // text, so both 1 and "1" switch it on. delShow turns true only here, which separates an
  // existing address from a new one.
  Object.assign(form, {
    id: text(record.id),
    real_name: text(record.real_name),
    real_phone: text(record.phone),
    detail: text(record.detail),
    province: text(record.province),
    city: text(record.city),
    district: text(record.district),
    street: text(record.street),
    city_id: record.d_city_id ?? '',
    province_id: record.province_id ?? 0,
    city_ids: record.city_ids ?? 0,
    district_id: record.district_id ?? 0,
    is_default: text(record.is_default) === '1',
    delShow: true,
  })
  // Must follow the assignment above, because both the joined text and the picker's selection are
  // built from the normalised values.
  form.area_str = joinLabels(form.province, form.city, form.district, form.street)
  form.val = {
    province: { label: form.province, value: form.province_id },
    city: { label: form.city, value: form.city_ids },
    district: { label: form.district, value: form.district_id },
    street: { label: form.street, value: form.city_id },
  }
  return form
}

/** Takes the picker's choice; the starting selection `val` stays as it was. */
export function applyArea(form: AddressForm, { province, city, district, street }: AreaSelection): void {
  // Labels and ids are replaced together, so the text shown and the ids sent describe the same
  // area.
  form.area_str = joinLabels(province.label, city.label, district.label, street.label)
  form.province = province.label
  form.city = city.label
  form.district = district.label
  form.street = street.label
  form.city_id = street.value
  form.province_id = province.value
  form.city_ids = city.value
  form.district_id = district.value
}

/** The first failing check's toast, in the order name, phone, area, detail. */
export function addressCheck(form: AddressForm): string | undefined {
  if (form.real_name.trim() === '') return '请输入收货人'
  if (!isMobile(form.real_phone)) return '手机号码格式不正确'
  // Tests the street's id rather than area_str, so an area text without that id is still refused.
  if (text(form.city_id) === '') return '请选择地区'
  if (form.detail.trim() === '') return '请输入详细地址'
  return undefined
}

export function changeFields(form: AddressForm): FieldsOf<'DbUserAddress', 'change'> {
  return {
    id: form.id,
    city_id: text(form.city_id),
    real_name: form.real_name,
    phone: form.real_phone,
    province: form.province,
    city: form.city,
    district: form.district,
    street: form.street,
    detail: form.detail,
    // the switch's own state, "true" or "false"
    is_default: String(form.is_default),
    province_id: text(form.province_id),
    city_ids: text(form.city_ids),
    district_id: text(form.district_id),
  }
}

export async function saveAddress(form: AddressForm, deps: EditDeps): Promise<void> {
  const refusal = addressCheck(form)
  if (refusal) return deps.feedback.toast(refusal, { icon: 'none' })
  await deps.api.call('DbUserAddress', 'change', changeFields(form), () => doneThenBack(deps))
}

export async function deleteAddress(form: AddressForm, deps: EditDeps): Promise<void> {
  const { confirm } = await deps.feedback.modal({ title: '', content: '确定要删除吗?' })
  // Dismissing the dialog leaves the form and the record as they are.
  if (!confirm) return
  await deps.api.call('DbUserAddress', 'userDel', { id: form.id }, () => doneThenBack(deps))
}
