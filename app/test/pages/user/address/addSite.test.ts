/*
 * Checks adding, editing and deleting a delivery address. A form starts empty or is filled from a
 * record passed as JSON text, applyArea copies a picked area into it, and addressCheck returns the
 * first refusal. saveAddress runs that check before sending, and deleteAddress asks for
 * confirmation first. After success both show a dialog and go back, while a refused save leaves
 * the screen open.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addressCheck,
  addressFormFrom,
  applyArea,
  deleteAddress,
  emptyAddressForm,
  saveAddress,
  type AddressForm,
} from '../../../../src/pages/user/address/addSite'
import { fakeFeedback } from '../../../common/fakes'
import { address, scriptedBackend, toasts } from '../fixtures'

/**
 * The picker's ids are numbers, whereas ids taken from a stored record are texts; the form accepts
 * both.
 */
const street = {
  province: { label: '河北省', value: 13 },
  city: { label: '石家庄市', value: 1301 },
  district: { label: '长安区', value: 130102 },
  street: { label: '青园街道', value: 130102002 },
}

/**
 * Overrides are applied last, after applyArea, so a case can blank city_id even though the area
 * has just filled it.
 */
function filled(overrides: Partial<AddressForm> = {}): AddressForm {
  const form = emptyAddressForm()
  Object.assign(form, { real_name: '张三', real_phone: '13812345678', detail: '3号楼' })
  applyArea(form, street)
  return Object.assign(form, overrides)
}

/**
 * Saving and deleting get the same answer, so a single argument decides whether the backend
 * accepts.
 */
function editSetup(answer: unknown = { statusCode: '200' }) {
  const backend = scriptedBackend({ 'DbUserAddress/change': () => answer, 'DbUserAddress/userDel': () => answer })
  const feedback = fakeFeedback()
  const navigateBack = vi.fn()
  return { ...backend, feedback, navigateBack, deps: { api: backend.api, feedback, navigateBack } }
}

describe('loading the edit screen', () => {
  it('starts empty for a new address', () => {
    expect(addressFormFrom(undefined)).toEqual(emptyAddressForm())
  })

  it('takes the record, with the stored street id as city_id and the four nodes as starting selection', () => {
    const form = addressFormFrom(JSON.stringify(address()))
    expect(form).toMatchObject({
      id: '1780000000000000001',
      real_name: '张三',
      real_phone: '13812345678',
      area_str: '河北省 石家庄市 长安区 青园街道',
      city_id: '130102002',
      province_id: '13',
      city_ids: '1301',
      district_id: '130102',
      is_default: true,
      delShow: true,
    })
    // val is the picker's starting selection, built from the record's labels and ids, so reopening
    // the picker can begin at the stored area.
    expect(form.val).toEqual({
      province: { label: '河北省', value: '13' },
      city: { label: '石家庄市', value: '1301' },
      district: { label: '长安区', value: '130102' },
      street: { label: '青园街道', value: '130102002' },
    })
  })

  // The flag may arrive as a text or a number. The text '0' needs its own handling, because a
  // plain truth test would count it as true.
  it.each([['0'], [0], ['']])('leaves the default switch off for is_default %j', (isDefault) => {
    expect(addressFormFrom(JSON.stringify({ ...address(), is_default: isDefault })).is_default).toBe(false)
  })
})

describe('choosing an area', () => {
  it('takes the labels and ids of the choice and keeps the starting selection', () => {
    const form = addressFormFrom(JSON.stringify(address()))
    // A deep copy is needed: comparing form.val with itself would pass even if applyArea changed
    // it in place.
    const before = structuredClone(form.val)
    applyArea(form, { ...street, street: { label: '建北街道', value: 130102003 } })
    // city_id takes the id of the street, the lowest of the four levels, not that of the city.
    expect(form).toMatchObject({ area_str: '河北省 石家庄市 长安区 建北街道', street: '建北街道', city_id: 130102003 })
    expect(form.val).toEqual(before)
  })
})

describe('saving an address', () => {
  // Checks run in the order name, phone, area, detail, and a name made only of spaces counts as
  // missing. With everything blank, only the name refusal appears.
  it.each<[string, Partial<AddressForm>, string | undefined]>([
    ['no name, no phone, no area', { real_name: ' ', real_phone: '', city_id: '', detail: '' }, '请输入收货人'],
    ['a bad phone and no area', { real_phone: '1381234567', city_id: '' }, '手机号码格式不正确'],
    ['no area and no detail', { city_id: '', detail: '' }, '请选择地区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['everything', {}, undefined],
  ])('with %s stops at %j', (_, overrides, expected) => {
    expect(addressCheck(filled(overrides))).toBe(expected)
  })

  it('refuses a new address without an area and sends nothing', async () => {
    const s = editSetup()
    const form = emptyAddressForm()
    // Everything except the area is valid, so the area check alone has to stop the request.
    Object.assign(form, { real_name: '张三', real_phone: '13812345678', detail: '3号楼' })
    await saveAddress(form, s.deps)
    expect(toasts(s.feedback)).toEqual(['请选择地区'])
    expect(s.requests).toHaveLength(0)
  })

  it('sends an edited record with its own ids when the picker was never opened', async () => {
    const s = editSetup()
    // The record's own city_id of 999 must not be sent; the request below carries the street id
    // 130102002 in that field.
    const form = addressFormFrom(JSON.stringify(address({ is_default: '0', city_id: '999' })))
    await saveAddress(form, s.deps)
    // The whole request is compared, so an extra field would fail too. The switch travels as the
    // text 'false', and the phone goes out as phone although the form calls it real_phone.
    expect(s.sent('DbUserAddress/change')).toEqual([
      {
        id: '1780000000000000001',
        city_id: '130102002',
        real_name: '张三',
        phone: '13812345678',
        province: '河北省',
        city: '石家庄市',
        district: '长安区',
        street: '青园街道',
        detail: '青园小区3号楼2单元501',
        is_default: 'false',
        province_id: '13',
        city_ids: '1301',
        district_id: '130102',
        platfrom_appid: '2',
      },
    ])
  })

  it('sends the switch as true, then confirms "操作成功" and goes back', async () => {
    const s = editSetup()
    await saveAddress(filled({ is_default: true }), s.deps)
    // An empty id goes with a new address, and the numeric street id from the picker is recorded
    // as text.
    expect(s.sent('DbUserAddress/change')[0]).toMatchObject({ id: '', is_default: 'true', city_id: '130102002' })
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '操作成功', showCancel: false })
    expect(s.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays open with its fields when the backend refuses', async () => {
    const s = editSetup({ statusCode: '500' })
    await saveAddress(filled(), s.deps)
    // Without the success dialog there is also no step back, so what was typed stays available for
    // another try.
    expect(s.feedback.modal).not.toHaveBeenCalled()
    expect(s.navigateBack).not.toHaveBeenCalled()
  })
})

describe('deleting an address', () => {
  it('sends nothing when the shopper cancels', async () => {
    const s = editSetup()
    // Answers the question dialog with a cancel, once; the other delete test relies on the fake
    // confirming by default.
    s.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await deleteAddress(addressFormFrom(JSON.stringify(address())), s.deps)
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '确定要删除吗?' })
    expect(s.requests).toHaveLength(0)
  })

  it('deletes by id after confirming, then confirms "操作成功" and goes back', async () => {
    const s = editSetup()
    await deleteAddress(addressFormFrom(JSON.stringify(address())), s.deps)
    expect(s.sent('DbUserAddress/userDel')).toEqual([{ id: '1780000000000000001', platfrom_appid: '2' }])
    // Two dialogs appear, the question and then the result, so only the last call is compared
    // here.
    expect(s.feedback.modal).toHaveBeenLastCalledWith({ title: '', content: '操作成功', showCancel: false })
    expect(s.navigateBack).toHaveBeenCalledTimes(1)
  })
})
