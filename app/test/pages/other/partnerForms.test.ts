/*
 * Checks four partner application forms through the check, type choice and submit functions they
 * share. The forms table pairs each refusal toast with the fill that gets past it: the order test
 * walks a row step by step, while filledForm applies all its fills at once to give later tests a
 * complete state. The sending tests run submitApplication against a scripted backend and read the
 * recorded requests, the toasts and the navigateBack spy. The order of steps in a row is thus the
 * expected order of that form's checks.
 */
import { contract } from '@vexmall/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  chooseType,
  emptyPartnerForm,
  firstRefusal,
  submitApplication,
  type AnyPartnerFormDef,
  type PartnerFormState,
} from '../../../src/components/partnerForm'
import { cooperationForm } from '../../../src/pages/other/lai/lai'
import { presaleAppForm } from '../../../src/pages/other/presaleApp/presaleApp'
import { retailStoreForm } from '../../../src/pages/other/retailStore/retailStore'
import { techServiceForm } from '../../../src/pages/other/techService/techService'
import { scriptedBackend, toasts } from '../user/fixtures'

const PICTURE = '/2026/05/0a1b2c3d4e5f.jpg'

/** A check's toast, then what the shopper fills to pass it; `undefined` once the form may be sent. */
type Step = readonly [toast: string | undefined, fill?: Record<string, string> | 'picture']

/**
 * Changes the state in place. An enterprise type goes through chooseType, since that also sets the
 * label and closes the list; other fields are written directly. The value must be one of the
 * form's types, or the lookup hands chooseType undefined.
 */
function apply(def: AnyPartnerFormDef, state: PartnerFormState, fill: Step[1]) {
  if (fill === 'picture') return void state.imgList.push(PICTURE)
  for (const [field, value] of Object.entries(fill ?? {})) {
    if (field === 'pri_type')
      chooseType(
        state,
        def.types!.find((t) => t.value === value)!,
      )
    else state.fields[field] = value
  }
}

/**
 * The first two checks of all four forms. The phone has to be valid, not just present.
 */
const contact: Step[] = [
  ['请输入姓名', { name: '王芳' }],
  ['手机号码不正确', { phone: '13912345678' }],
]

/**
 * Tests below take rows by position, forms[2] for distribution and forms[3] for technical service,
 * so a new form belongs at the end. The closing [undefined] step has no fill and states that
 * nothing is refused any more.
 */
const forms: [string, AnyPartnerFormDef, Step[]][] = [
  [
    'presale offer',
    presaleAppForm,
    [
      ...contact,
      ['请选择企业类型', { pri_type: '4' }],
      ['请输入企业名称', { pri_name: '王芳' }],
      ['请输入详细地址', { address: '河北省石家庄市长安区' }],
      ['请输入产品名称', { pro_name: '小米' }],
      // the product's size row is optional: filling it changes nothing
      ['请输入产品数量', { pro_spec: '' }],
      ['请输入产品数量', { pro_num: '100吨' }],
      ['请输入产品描述', { pro_desc: '今年新米' }],
      ['请输入申请理由', { app_desc: '产地直供' }],
      ['请上传产品图片', 'picture'],
      [undefined],
    ],
  ],
  [
    'cooperation',
    cooperationForm,
    [
      ...contact,
      ['请选择企业类型', { pri_type: '3' }],
      ['请输入企业名称', { pri_name: '青园合作社' }],
      ['请输入详细地址', { address: '河北省石家庄市' }],
      ['请输入产品名称', { pro_name: '杂粮' }],
      ['请输入企业介绍', { pro_desc: '退役军人创办' }],
      ['请上传产品图片', 'picture'],
      [undefined],
    ],
  ],
  [
    'distribution',
    retailStoreForm,
    [
      ...contact,
      ['请输入分销平台名称', { pri_name: '抖音' }],
      ['请输入平台个人地址或账号ID', { address: 'dy_12345' }],
      ['请输入个人介绍', { pro_desc: '退役三年' }],
      ['请输入意愿商品', { app_desc: '农产品' }],
      [undefined],
    ],
  ],
  ['technical service', techServiceForm, [...contact, ['请输入需求描述', { app_desc: '需要小程序开发' }], [undefined]]],
]

function filledForm(def: AnyPartnerFormDef, steps: Step[]): PartnerFormState {
  // A new state on each call, so a test can spoil one field without touching another test's form.
  const state = emptyPartnerForm(def)
  for (const [, fill] of steps) apply(def, state, fill)
  return state
}

describe('the checks of each form', () => {
  it.each(forms)('run down the %s form in order, each stopping at the first gap', (_, def, steps) => {
    const state = emptyPartnerForm(def)
    // The refusal is read before the fill is applied, so each entry shows what is refused with
    // only the earlier fills in place. For technical service that gives the name toast, the phone
    // toast, the description toast and then undefined.
    const seen = steps.map(([, fill]) => {
      const refusal = firstRefusal(def, state)
      apply(def, state, fill)
      return refusal
    })
    expect(seen).toEqual(steps.map(([toast]) => toast))
  })

  it.each(forms)('let a name of blanks through on the %s form', (_, def, steps) => {
    const state = filledForm(def, steps)
    // Three blanks are not an empty string, and the check does not trim.
    state.fields.name = '   '
    expect(firstRefusal(def, state)).toBeUndefined()
  })

  // In order: empty, 10 digits, 12 digits, a second digit of 2, a first digit of 2, a leading
  // blank, and a letter in the last place. %j prints them quoted, so the blank is visible in the
  // test name.
  it.each(['', '1391234567', '139123456789', '12912345678', '23912345678', ' 13912345678', '1391234567a'])(
    'refuse the phone %j',
    (phone) => {
      // Everything else in the form is filled, so the phone alone can cause the refusal.
      const state = filledForm(techServiceForm, forms[3][2])
      state.fields.phone = phone
      expect(firstRefusal(techServiceForm, state)).toBe('手机号码不正确')
    },
  )

  it('stop at a later gap even when an earlier field holds only blanks', () => {
    const state = filledForm(retailStoreForm, forms[2][2])
    // The blank platform name passes, so the toast must be the one for the empty address, which is
    // checked next.
    Object.assign(state.fields, { pri_name: ' ', address: '' })
    expect(firstRefusal(retailStoreForm, state)).toBe('请输入平台个人地址或账号ID')
  })
})

describe('the enterprise types', () => {
  it('list "个人" on the presale offer but not on the cooperation form', () => {
    expect(presaleAppForm.types!.map((t) => t.label)).toEqual(['企业', '个体户', '合作社', '个人'])
    expect(cooperationForm.types!.map((t) => [t.value, t.label])).toEqual([
      ['1', '企业'],
      ['2', '个体户'],
      ['3', '合作社'],
    ])
  })

  it('set the value sent and the label shown, and close the list', () => {
    const state = emptyPartnerForm(cooperationForm)
    // Opened first, so that the false expected below proves chooseType closed it.
    state.showPriType = true
    chooseType(state, cooperationForm.types![1])
    expect([state.fields.pri_type, state.pri_type_str, state.showPriType]).toEqual(['2', '个体户', false])
  })

  it.each([
    ['the distribution form', retailStoreForm],
    ['the technical service form', techServiceForm],
  ])('are not asked for on %s', (_, def) => {
    // The type list, the type row and the pictures flag have to agree: a row of kind "type"
    // without a list would leave nothing to choose from.
    expect([def.types, def.rows.some((r) => r.kind === 'type'), def.pictures]).toEqual([undefined, false, false])
  })
})

describe('sending a form', () => {
  // Some tests here fake the timers; without this the fake clock would carry over into the next
  // test.
  afterEach(() => vi.useRealTimers())

  // Finds the steps by the identity of the definition, so it works only for the four forms in the
  // table and throws for another.
  const filled = (def: AnyPartnerFormDef) => filledForm(def, forms.find(([, d]) => d === def)![2])

  // Starts the submission without waiting for it, so each test decides when to await sending. The
  // routes replace backend answers by action name.
  function send(def: AnyPartnerFormDef, state: PartnerFormState, routes = {}) {
    const backend = scriptedBackend(routes)
    const navigateBack = vi.fn()
    const sending = submitApplication(def, state, { api: backend.api, feedback: backend.feedback, navigateBack })
    return { ...backend, navigateBack, sending, action: `${def.module}/postApp` }
  }

  it.each(forms)('sends the %s form with fields its backend action accepts', async (_, def) => {
    const { sending, sent, action } = send(def, filled(def))
    await sending
    expect(sent(action)).toHaveLength(1)
    // The part before the slash names the contract module: "DbPresaleApp/postApp" gives
    // DbPresaleApp.
    const [module] = action.split('/') as [keyof typeof contract]
    const fields = (contract[module] as { postApp: { fields: { safeParse(v: unknown): { error?: { issues: unknown } } } } }).postApp.fields
    // Comparing the issues, not just a success flag, makes a failure print which field the
    // contract rejected.
    expect(fields.safeParse(sent(action)[0]).error?.issues).toBeUndefined()
  })

  it('sends the presale offer with its one picture as pro_img and an empty specification', async () => {
    const { sending, sent } = send(presaleAppForm, filled(presaleAppForm))
    await sending
    expect(sent('DbPresaleApp/postApp')[0]).toMatchObject({ pri_type: '4', pro_spec: '', pro_num: '100吨', pro_img: PICTURE })
  })

  it('joins the kept pictures by "," in upload order', async () => {
    const state = filled(cooperationForm)
    // Replaces the list, because the filled form already holds one picture.
    state.imgList = ['/2026/05/aaaaaaaa.jpg', '/2026/05/bbbbbbbb.png', '/2026/05/cccccccc.webp']
    const { sending, sent } = send(cooperationForm, state)
    await sending
    expect(sent('DbCooperateApp/postApp')[0].pro_img).toBe('/2026/05/aaaaaaaa.jpg,/2026/05/bbbbbbbb.png,/2026/05/cccccccc.webp')
  })

  it('sends the technical service request with its three fields and the others empty', async () => {
    const { sending, sent } = send(techServiceForm, filled(techServiceForm))
    await sending
    // A copy, so that deleting a key leaves the recorded request as it was.
    const fields = { ...sent('DbTechserviceApp/postApp')[0] }
    delete fields.platfrom_appid
    // An exact comparison, so a further field with a value would fail the test. The three fields
    // this form does not ask for are sent as empty strings.
    expect(fields).toEqual({ name: '王芳', phone: '13912345678', app_desc: '需要小程序开发', pri_name: '', address: '', pro_desc: '' })
  })

  it('sends nothing while a check fails', async () => {
    const state = filled(retailStoreForm)
    // The last check of this form, so the earlier ones pass and exactly one toast is due.
    state.fields.app_desc = ''
    const { sending, requests, feedback } = send(retailStoreForm, state)
    await sending
    expect([requests.length, toasts(feedback)]).toEqual([0, ['请输入意愿商品']])
  })

  it('thanks the shopper and goes back one step 1500 ms after a "200"', async () => {
    // The clock has to be faked before sending, or the delay would be set on a real timer that the
    // test cannot advance.
    vi.useFakeTimers()
    const { sending, feedback, navigateBack } = send(techServiceForm, filled(techServiceForm))
    await sending
    expect(toasts(feedback)).toEqual(['申请成功，请等待专员处理...'])
    // One millisecond short of the delay nothing may have happened; the next one completes 1500.
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('keeps the form as typed after a refused answer, and lets the shopper send again', async () => {
    vi.useFakeTimers()
    const state = filled(retailStoreForm)
    // A deep copy, since fields and imgList are nested and a shared reference would change along
    // with the state.
    const before = structuredClone(state)
    const refuse = { 'DbRetailstoreApp/postApp': () => ({ statusCode: '300', message: '提交过于频繁' }) }
    const first = send(retailStoreForm, state, refuse)
    await first.sending
    // Fires whatever was scheduled, so a delayed step back after the refusal would show up here.
    vi.runAllTimers()
    expect(first.navigateBack).not.toHaveBeenCalled()
    expect(toasts(first.feedback)).not.toContain('申请成功，请等待专员处理...')
    expect(state).toEqual(before)
    // The same state goes to a new scripted backend without the refusal, so the count of one below
    // is the second attempt alone.
    const again = send(retailStoreForm, state)
    await again.sending
    expect(again.sent('DbRetailstoreApp/postApp')).toHaveLength(1)
  })
})
