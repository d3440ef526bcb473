/*
 * Checks the form for an invoice header: its two rows of type tags, its validation, and saving and
 * deleting it. The form is a plain object that chooseType and chooseHeaderType change in place, so
 * the tests apply several taps to one form and look at it in between. saveInvoice and
 * deleteInvoice receive the API, feedback and way back as dependencies, which lets a test see
 * whether a request went out and whether the screen closed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  chooseHeaderType,
  chooseType,
  deleteInvoice,
  emptyInvoiceForm,
  invoiceCheck,
  invoiceFormFrom,
  isEmail,
  saveInvoice,
  type InvoiceForm,
} from '../../../../src/pages/user/invoice/add'
import { fakeFeedback } from '../../../common/fakes'
import { scriptedBackend, toasts } from '../fixtures'

/**
 * Reduces each row of tags to its names, with a star after a checked one, so that label and
 * selection are compared together.
 */
const tags = (form: InvoiceForm) => ({
  items: form.items.map((t) => `${t.name}${t.checked ? '*' : ''}`),
  headerItems: form.headerItems.map((t) => `${t.name}${t.checked ? '*' : ''}`),
})

const company = { duty_number: '91110000MA01ABCD2X', address: '北京市海淀区', bank: '工商银行', card_number: '6222000011112222' }

function form(overrides: Partial<InvoiceForm> = {}): InvoiceForm {
  // The overrides are written onto a fresh form, which is valid for a person as it stands. Each
  // test can then break or replace a single field.
  return Object.assign(emptyInvoiceForm(), { name: '张三', email: 'zs@example.com' }, overrides)
}

function editSetup() {
  const backend = scriptedBackend()
  const feedback = fakeFeedback()
  const navigateBack = vi.fn()
  // This feedback replaces the backend's own in the result. toasts(s.feedback) therefore shows
  // what the invoice functions report, not what the API client reports.
  return { ...backend, feedback, navigateBack, deps: { api: backend.api, feedback, navigateBack } }
}

describe('the type tags', () => {
  it('start as an ordinary invoice for a person, the organisation tag reading "单位"', () => {
    expect(tags(emptyInvoiceForm())).toEqual({ items: ['增值税普通发票*', '增值税专用发票'], headerItems: ['个人*', '单位'] })
  })

  it('rename the organisation tag "公司" once a header type is tapped, and "单位" again after the ordinary type returns', () => {
    const f = emptyInvoiceForm()
    chooseHeaderType(f, 1)
    expect([f.header_type, tags(f).headerItems]).toEqual(['2', ['个人', '公司*']])
    // The special invoice goes with an organisation, so header_type stays '2'. Returning to the
    // ordinary type resets it to '1' and restores the first label, even though the shopper had
    // picked the organisation before.
    chooseType(f, 1)
    expect([f.type, f.header_type]).toEqual(['2', '2'])
    chooseType(f, 0)
    expect([f.type, f.header_type, tags(f).headerItems]).toEqual(['1', '1', ['个人*', '单位']])
  })

  it('ignore the type already chosen and header-type taps on a special invoice', () => {
    const f = emptyInvoiceForm()
    chooseHeaderType(f, 1)
    // Type '1' is already chosen, so this tap must do nothing. If it ran the usual change, it
    // would reset the header type to a person and lose the organisation just picked.
    chooseType(f, 0)
    expect(tags(f).headerItems).toEqual(['个人', '公司*'])
    chooseType(f, 1)
    chooseHeaderType(f, 0)
    expect(f.header_type).toBe('2')
  })

  it.each([
    [{ type: '1', header_type: '1' }, '1', '1', ['个人*', '公司']],
    [{ type: '1', header_type: '2' }, '1', '2', ['个人', '公司*']],
    [{ type: '2', header_type: '2' }, '2', '2', ['个人*', '单位']],
  ])('load an existing header %j as type %s, header type %s', (record, type, headerType, headerItems) => {
    const f = invoiceFormFrom(JSON.stringify({ id: '9', name: 'x', email: 'a@b.cn', ...record }))
    // delShow is true because the record comes from an existing header.
    expect([f.type, f.header_type, tags(f).headerItems, f.delShow]).toEqual([type, headerType, headerItems, true])
  })
})

describe('submitting a header', () => {
  // The company rows set only header_type and leave the tags on the person, so the check has to go
  // by header_type. Each row lacks one field, and the company spread fills the others, so the
  // message names exactly the gap. The person rows pass without any organisation field.
  it.each<[string, Partial<InvoiceForm>, string | undefined]>([
    ['a person without a name', { name: '' }, '请输入发票抬头！'],
    ['a person with an empty e-mail', { email: '' }, '电子邮箱格式错误！'],
    ['a person with a malformed e-mail', { email: 'zs@example' }, '电子邮箱格式错误！'],
    ['a person with name and e-mail only', {}, undefined],
    ['a company without a tax number', { header_type: '2' }, '请输入单位税号！'],
    ['a company without an address', { header_type: '2', ...company, address: '' }, '请输入注册地址！'],
    ['a company without a bank', { header_type: '2', ...company, bank: '' }, '请输入开户银行！'],
    ['a company without an account', { header_type: '2', ...company, card_number: '' }, '请输入银行账户！'],
    ['a complete company', { header_type: '2', ...company }, undefined],
  ])('refuses or accepts %s', (_, overrides, expected) => {
    expect(invoiceCheck(form(overrides))).toBe(expected)
  })

  it('requires the four organisation fields once the special invoice is chosen', () => {
    const f = form()
    // The form names a person, but this tap alone moves header_type to '2', so the tax number
    // becomes the first missing field.
    chooseType(f, 1)
    expect(invoiceCheck(f)).toBe('请输入单位税号！')
  })

  it.each([
    ['a.b-c@mail.example.com', true],
    ['name+tag@example.cn', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a b@example.com', false],
  ])('judges the e-mail %j as %s', (email, ok) => {
    expect(isEmail(email)).toBe(ok)
  })

  it('refuses an empty e-mail without sending', async () => {
    const s = editSetup()
    await saveInvoice(form({ email: '' }), s.deps)
    expect(toasts(s.feedback)).toEqual(['电子邮箱格式错误！'])
    expect(s.requests).toHaveLength(0)
  })

  it('sends a personal header with the organisation values typed before switching back', async () => {
    const s = editSetup()
    const f = form()
    chooseHeaderType(f, 1)
    // Switching back to a person does not clear these values, and saving sends them along with
    // header_type '1'. The tags themselves are not part of the request.
    Object.assign(f, company)
    chooseHeaderType(f, 0)
    await saveInvoice(f, s.deps)
    expect(s.sent('DbUserInvoice/change')).toEqual([
      {
        id: '',
        header_type: '1',
        type: '1',
        name: '张三',
        duty_number: company.duty_number,
        email: 'zs@example.com',
        address: company.address,
        bank: company.bank,
        card_number: company.card_number,
        is_del: '0',
        platfrom_appid: '2',
      },
    ])
    expect(s.feedback.modal).toHaveBeenCalledWith({ title: '', content: '操作成功', showCancel: false })
    expect(s.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('deletes by id only after the shopper confirms', async () => {
    const s = editSetup()
    const f = invoiceFormFrom(JSON.stringify({ id: '9', type: '1', header_type: '1', name: 'x', email: 'a@b.cn' }))
    // Only the first dialog is declined. The second call falls back to the default answer of the
    // fake feedback, which confirms, so exactly one delete request and one step back are expected
    // in total.
    s.feedback.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await deleteInvoice(f, s.deps)
    expect(s.requests).toHaveLength(0)
    await deleteInvoice(f, s.deps)
    expect(s.sent('DbUserInvoice/userDel')).toEqual([{ id: '9', platfrom_appid: '2' }])
    expect(s.navigateBack).toHaveBeenCalledTimes(1)
  })
})
