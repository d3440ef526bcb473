/*
 * Tests the after-sale path of supplier goods in three stages: where an order line leads, the
 * request form, and the form for the return shipment. Most cases drive the screen logic directly
 * with fake API, feedback and navigation, then compare toasts, recorded requests and page moves;
 * the last cases of the request form mount the real page and tap its option sheets. The request
 * form has to load its check first, because the option lists and the claimable quantity come from
 * that answer. Tests of a delayed return to an earlier page use fake timers and restore the real
 * ones in `finally`.
 */
import type { AfterSaleCheck } from '@vexmall/contract'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { UserAddress } from '@vexmall/contract'
import type { HandedAddress } from '../../../src/mall/address'
import { handBack, takesHandBack } from '../../../src/mall/handBack'
import { createAfterSale } from '../../../src/pages/other/refund/afterSale'
import { createPostRefund, requestFields, requestRefusal, type PostRefundState } from '../../../src/pages/other/refund/postRefund'
import PostRefund from '../../../src/pages/other/refund/postRefund.vue'
import { createSupplierRefund, lineRoad } from '../../../src/pages/other/refund/refund'
import { fakeFeedback } from '../../common/fakes'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { supplierLine } from '../order/fixtures'

describe('the entry of a supplier goods line', () => {
  // A line without a request and one with a refused request (status 7) both lead to this same form
  // address, so a refused shopper can apply again.
  const form = '/pages/other/refund/postRefund?order_id=p-1&sku=T-1&order_pro_id=op1&pro_id=7'
  // Status 2 alone does not decide the road: `picktype` 3 opens the shipment form, while
  // `picktype` 1 gives the same toast as the waiting, cancelled and completed requests.
  it.each([
    ['no request yet', { refundId: '', refundStatus: '' }, { open: form }],
    ['a refused request', { refundId: 'R1', refundStatus: '7' }, { open: form }],
    [
      'an accepted request the shopper sends back',
      { refundId: 'R1', refundStatus: '2', picktype: '3' },
      { open: '/pages/other/refund/afterSale?refundId=R1' },
    ],
    [
      'an accepted request picked up at the door',
      { refundId: 'R1', refundStatus: '2', picktype: '1' },
      { toast: '售后申请中，无须再填写' },
    ],
    ['a request waiting for the shop', { refundId: 'R1', refundStatus: '1' }, { toast: '售后申请中，无须再填写' }],
    ['a cancelled request', { refundId: 'R1', refundStatus: '8' }, { toast: '售后申请中，无须再填写' }],
    ['a completed request', { refundId: 'R1', refundStatus: '9' }, { toast: '售后申请中，无须再填写' }],
  ])('with %s leads to %j', (_, o, road) => {
    expect(lineRoad('p-1', supplierLine(o))).toEqual(road)
  })

  it('toasts "订单参数错误" without an order and goes back, sending nothing', async () => {
    // The toast is shown first and the page goes back after a delay, so the clock is faked and
    // moved on by hand.
    vi.useFakeTimers()
    try {
      const { api, sent } = fakeApi()
      const feedback = fakeFeedback()
      const nav = { navigateTo: vi.fn(), navigateBack: vi.fn() }
      await createSupplierRefund({ api, feedback, nav }).load({})
      expect(feedback.toast).toHaveBeenCalledWith('订单参数错误', { icon: 'none' })
      vi.advanceTimersByTime(2000)
      expect(nav.navigateBack).toHaveBeenCalledWith(1)
      // A missing order is caught before any request goes out.
      expect(sent).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

/**
 * Builds a check answer in which up to 3 pieces may be claimed. Overrides are spread last, so
 * passing `pickType: undefined` removes that list, while an empty array keeps it present but
 * without options.
 */
const check = (o: Partial<AfterSaleCheck> = {}): AfterSaleCheck => ({
  error: '',
  num: 3,
  serviceType: [
    { code: '10', name: '退货' },
    { code: '20', name: '换货' },
    { code: '40', name: '仅退款' },
  ],
  pickType: [
    { code: '4', name: '上门取件' },
    { code: '40', name: '客户发货' },
  ],
  packageType: [{ code: '10', name: '无包装' }],
  returnType: [{ code: '10', name: '自营配送' }],
  reasonsType: [
    { code: 'r1', name: '质量问题', needVoucher: true },
    { code: 'r2', name: '不想要了', needVoucher: false },
  ],
  ...o,
})

/**
 * The street is a separate part here; one test below removes it to cover addresses that have none.
 */
const address: HandedAddress = {
  id: 'a1',
  real_name: '张建军',
  phone: '13800000001',
  province: '北京市',
  city: '市辖区',
  district: '东城区',
  street: '东华门街道',
  city_id: '110101001',
  detail: '和平里东街1号',
}

/**
 * Creates the request form and loads it for order `p-1`, answering the check with the given object
 * and other actions with an empty one. The returned `state` is the form's own object, so writing
 * to it changes what `submit` and `requestRefusal` see.
 */
async function requestForm(answer: AfterSaleCheck = check()) {
  const { api, sent } = fakeApi((action) => (action === 'Zori/beforeCheck' ? answer : {}))
  const feedback = fakeFeedback()
  const nav = { navigateBack: vi.fn() }
  let n = 0
  // Uploads succeed with numbered addresses, so the first picture of a form is
  // `/2024/05/00000001.jpg`.
  const upload = vi.fn(async () => ({ ok: true as const, url: `/2024/05/${String(++n).padStart(8, '0')}.jpg`, answer: {} }))
  const form = createPostRefund({ api, feedback, nav, upload })
  await form.load({ order_id: 'p-1', sku: 'T-1', order_pro_id: 'op1', pro_id: '7' })
  // Chooses an option by its code, as a tap would. The list name is built from the field:
  // `serviceType` looks in `serviceTypeList`. The code must be in the loaded list, since the `!`
  // only silences the compiler and a wrong code would pass `undefined` to `choose`.
  const pick = (choice: Parameters<typeof form.choose>[0], c: string) =>
    form.choose(
      choice,
      form.state[`${choice}List`].find((o) => o.code === c)!,
    )
  return { form, state: form.state, sent, feedback, nav, pick }
}

/** Opens a row's option sheet on the drawn form, taps the option and confirms it. */
async function pickOn(wrapper: VueWrapper, row: string, option: string) {
  await wrapper.find(`.post-refund__row--${row}`).trigger('click')
  await flushPromises()
  // Sheets of other rows may still be in the body after closing, hidden by `display: none`. The
  // first one not hidden is taken to be the sheet just opened, so only one may be open at a time.
  const sheet = [...document.body.querySelectorAll<HTMLElement>('.option-sheet')].find((el) => el.style.display !== 'none')!
  const items = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((el) => el.textContent?.trim() === option)!.click()
  await flushPromises()
  // Tapping an option only moves the picker to it; the confirm button hands the choice to the
  // form.
  sheet.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

describe('the supplier request form', () => {
  it('asks the check for the line and shows only the rows of the lists it carries', async () => {
    const { form, sent } = await requestForm(check({ pickType: undefined, packageType: undefined, returnType: undefined }))
    // The check is asked with the order and the SKU alone. `order_pro_id` and `pro_id`, though
    // given to `load`, are not part of this request.
    expect(sent[0]).toEqual({ path: 'index.php?module=Zori&action=beforeCheck', fields: { orderSn: 'p-1', sku: 'T-1' } })
    // `filter` keeps the order of the names, so the result shows exactly which two of the five
    // rows remain.
    expect((['serviceType', 'pickType', 'packageType', 'returnType', 'reasonsType'] as const).filter((c) => form.shown(c))).toEqual([
      'serviceType',
      'reasonsType',
    ])
  })

  it('needs a reason from a check with only kinds and reasons', async () => {
    const { form, pick } = await requestForm(check({ pickType: undefined, packageType: undefined, returnType: undefined }))
    pick('serviceType', '10')
    form.state.return_reasons = '坏了'
    // Neither pick-up, packaging nor return method is demanded, because their lists are absent.
    // The refusal moves straight on to the reason, which is still open.
    expect(requestRefusal(form.state)).toBe('请选择售后原因')
  })

  it('shows a refusal of the check in a dialog and goes back on its button', async () => {
    // An `error` text in the check answer ends the visit: the dialog offers a single button, and
    // the page goes back one step.
    const { feedback, nav, form } = await requestForm(check({ error: '该商品已超过售后期', num: 0 }))
    expect(feedback.modal).toHaveBeenCalledWith({ title: '', content: '该商品已超过售后期', showCancel: false, confirmText: '确定' })
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(form.state.num).toBe(0)
  })

  it('leaves an empty list unasked', async () => {
    // An empty list counts like a missing one: the row is hidden and no choice is demanded. The
    // other answers avoid further demands, as reason `r2` needs no picture and service 10 followed
    // by pick-up 40 needs no address.
    const { form, pick } = await requestForm(check({ packageType: [] }))
    expect(form.shown('packageType')).toBe(false)
    pick('serviceType', '10')
    pick('pickType', '40')
    pick('returnType', '10')
    pick('reasonsType', 'r2')
    form.state.return_reasons = '不想要了'
    expect(requestRefusal(form.state)).toBeUndefined()
  })

  // The order of the two choices matters. With service 10 and pick-up 4 the address block stays
  // hidden when the service was chosen first, but shows when the pick-up was chosen first. A rule
  // that looked only at the final pair of codes would fail one of these cases.
  it.each([
    [
      'service 20 then pick-up 4',
      [
        ['serviceType', '20'],
        ['pickType', '4'],
      ],
      true,
    ],
    [
      'service 10 then pick-up 4',
      [
        ['serviceType', '10'],
        ['pickType', '4'],
      ],
      false,
    ],
    [
      'pick-up 4 then service 10',
      [
        ['pickType', '4'],
        ['serviceType', '10'],
      ],
      true,
    ],
    [
      'pick-up 4 then service 40',
      [
        ['pickType', '4'],
        ['serviceType', '40'],
      ],
      false,
    ],
    [
      'service 20 then pick-up 40',
      [
        ['serviceType', '20'],
        ['pickType', '40'],
      ],
      false,
    ],
    [
      'pick-up 40 then service 20',
      [
        ['pickType', '40'],
        ['serviceType', '20'],
      ],
      false,
    ],
  ] as const)('%s: the address block shows: %s', async (_, steps, shown) => {
    const { form, pick } = await requestForm(
      check({
        serviceType: [
          { code: '10', name: '退货' },
          { code: '20', name: '换货' },
          { code: '40', name: '仅退款' },
        ],
      }),
    )
    // Replays the choices one by one, since each may switch the address block on or off.
    for (const [choice, c] of steps) pick(choice, c)
    expect(form.state.addDataShow).toBe(shown)
  })

  it('asks for pictures while the chosen reason needs them', async () => {
    const { form, pick } = await requestForm()
    pick('reasonsType', 'r1')
    expect([form.state.needVoucher, form.state.reasonsTypeLabel]).toEqual([true, '质量问题'])
    // Moving to a reason without the need must clear the flag again, or the shopper would still be
    // asked for pictures.
    pick('reasonsType', 'r2')
    expect(form.state.needVoucher).toBe(false)
  })

  it('keeps the quantity between 1 and what may be claimed', async () => {
    const { form } = await requestForm()
    // The check allows 3 pieces, so 5 is cut to 3 and 0 is raised to 1. A value inside the range,
    // such as 2, is kept.
    form.setValue(5)
    expect(form.state.value).toBe(3)
    form.setValue(0)
    expect(form.state.value).toBe(1)
    form.setValue(2)
    expect(form.state.value).toBe(2)
  })

  /** A form filled so that every check passes; each case then undoes one thing. */
  async function filled() {
    const parts = await requestForm()
    const { form, pick } = parts
    // Service 20 followed by pick-up 4 shows the address block, which makes an address compulsory.
    // The case that removes the address depends on this pair.
    pick('serviceType', '20')
    pick('pickType', '4')
    pick('packageType', '10')
    pick('returnType', '10')
    pick('reasonsType', 'r1')
    form.state.return_reasons = '屏幕有裂痕'
    // Reason `r1` needs a picture, so one is uploaded here; without it the form would be refused
    // with "请上传凭证".
    await form.add(new Blob(['x']))
    form.setAddress(address)
    return parts
  }

  // Each function damages the live state of a filled form in one place, and the text beside it is
  // the refusal expected. The last case breaks two things at once to pin the order of the checks:
  // the missing kind of service is reported before the missing text.
  it.each<[string, (s: PostRefundState) => void, string]>([
    ['no kind of service', (s) => (s.serviceType = null), '请选择售后类型'],
    ['no pick-up method', (s) => (s.pickType = null), '请选择退货方式'],
    ['no packaging state', (s) => (s.packageType = null), '请选择包装情况'],
    ['no return method', (s) => (s.returnType = null), '请选择返件方式'],
    ['no reason', (s) => (s.reasonsType = null), '请选择售后原因'],
    ['no problem text', (s) => (s.return_reasons = ''), '请描述具体问题'],
    ['a problem of 151 characters', (s) => (s.return_reasons = '字'.repeat(151)), '具体问题不能超过150字'],
    ['no picture for a reason that needs one', (s) => s.imgList.splice(0), '请上传凭证'],
    ['no address for a door pick-up', (s) => (s.addData = null), '请选择上门取件/换货/维修地址'],
    ['no kind and no text: the first check speaks', (s) => Object.assign(s, { serviceType: null, return_reasons: '' }), '请选择售后类型'],
  ])('stops at %s', async (_, undo, toast) => {
    const { form, feedback, sent } = await filled()
    undo(form.state)
    await form.submit()
    expect(feedback.toast).toHaveBeenCalledWith(toast, { icon: 'none' })
    // The check request made on loading is in `sent` as well, so the list is filtered for the
    // claim itself.
    expect(sent.filter((s) => s.path.includes('userThirdRefund'))).toEqual([])
  })

  it('passes a problem of exactly 150 characters', async () => {
    const { form } = await filled()
    // The limit is inclusive: 150 characters pass, while the table above shows 151 being refused.
    form.state.return_reasons = '字'.repeat(150)
    expect(requestRefusal(form.state)).toBeUndefined()
  })

  it('sends the claim of 2 of 3 with the address, then goes back to the order list', async () => {
    vi.useFakeTimers()
    try {
      // The clock is already faked here. Filling the form still completes because it waits on
      // promises and not on timers.
      const { form, sent, feedback, nav } = await filled()
      form.setValue(2)
      await form.submit()
      // The choices travel as codes, not as their labels, and `num` is the chosen 2 rather than
      // the 3 that may be claimed. The address goes out twice: as separate parts, and joined
      // without separators in `address`.
      expect(sent.at(-1)).toEqual({
        path: 'index.php?module=DbOrderReturns&action=userThirdRefund',
        fields: {
          order_id: 'p-1',
          trade_sku: 'T-1',
          num: 2,
          serviceType: '20',
          pickType: '4',
          packageType: '10',
          returnType: '10',
          reasonsType: 'r1',
          return_reasons: '屏幕有裂痕',
          return_img: '/2024/05/00000001.jpg',
          consignee: '张建军',
          phone: '13800000001',
          city_id: '110101001',
          province: '北京市',
          city: '市辖区',
          district: '东城区',
          street: '东华门街道',
          detail: '和平里东街1号',
          address: '北京市市辖区东城区东华门街道和平里东街1号',
        },
      })
      expect(feedback.toast).toHaveBeenCalledWith('申请售后成功，请等待客服处理...', { icon: 'none' })
      vi.advanceTimersByTime(1500)
      // Two steps back, because the shopper reached this form through the page that lists the
      // order's goods.
      expect(nav.navigateBack).toHaveBeenCalledWith(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends a chosen address even once its block is hidden, and empty texts for what was not chosen', async () => {
    const { form, pick } = await requestForm(check({ pickType: undefined, packageType: undefined, returnType: undefined }))
    // Without a street the `street` field is sent as an empty text, and the joined address runs
    // from the district straight to the detail. The word "undefined" must not slip into either.
    form.setAddress({ ...address, street: undefined })
    pick('serviceType', '10')
    pick('reasonsType', 'r2')
    // Hiding the block does not clear the address: `consignee` is still filled in the fields
    // below.
    expect(form.state.addDataShow).toBe(false)
    expect(requestFields(form.state)).toMatchObject({
      pickType: '',
      packageType: '',
      returnType: '',
      return_img: '',
      consignee: '张建军',
      street: '',
      address: '北京市市辖区东城区和平里东街1号',
    })
  })

  it('draws every row the check carries, the pictures as optional out of five, and no address block', async () => {
    const { api } = fakeApi((action) => (action === 'Zori/beforeCheck' ? check() : {}))
    const { wrapper } = await mountScreen(PostRefund, 'pages/other/refund/postRefund', api, { order_id: 'p-1', sku: 'T-1' })
    // No reason has been picked yet, so the pictures start as optional.
    expect(wrapper.find('.post-refund__voucher').text()).toBe('上传凭证(选填)')
    expect(wrapper.find('.post-refund__count').text()).toBe('0/5')
    expect(wrapper.findAll('.post-refund__row .van-cell__title').map((t) => t.text())).toEqual([
      '售后类型',
      '退换方式',
      '包装情况',
      '反件方式',
      '售后原因',
    ])
    expect(wrapper.find('.post-refund__address').exists()).toBe(false)
    wrapper.unmount()
  })

  it('takes the address the address list hands back, and keeps it', async () => {
    const { api } = fakeApi((action) => (action === 'Zori/beforeCheck' ? check() : {}))
    const { wrapper, page } = await mountScreen(PostRefund, 'pages/other/refund/postRefund', api, { order_id: 'p-1', sku: 'T-1' })
    // The page must already be registered as a taker of `addData` once mounted; this is checked
    // before the hand-back relies on it.
    expect(takesHandBack(page, 'addData')).toBe(true)
    // Plays the part of the address list: `prePage` names the mounted form as the receiver, and
    // the empty `navigateBack` keeps the test on this page.
    handBack('addData', address as UserAddress, { prePage: () => page, navigateBack: () => {} })
    await flushPromises()
    // The address was handed over while its block was hidden. Choosing the service and then the
    // pick-up brings the block up with that address in it.
    await pickOn(wrapper, 'serviceType', '换货')
    await pickOn(wrapper, 'pickType', '上门取件')
    expect(wrapper.find('.post-refund__area').text()).toBe('北京市市辖区东城区东华门街道')
    expect(wrapper.find('.post-refund__detail').text()).toBe('和平里东街1号')
    expect(wrapper.find('.post-refund__person').text()).toBe('张建军 13800000001')
    // Runs the page's show handlers again, as when it returns to the front. The address already
    // taken must survive this and not be replaced by nothing.
    for (const show of page.handlers.show) show()
    await flushPromises()
    expect(wrapper.find('.post-refund__detail').text()).toBe('和平里东街1号')
    wrapper.unmount()
  })

  it('reads "必填" once a reason that needs pictures is picked, and shows the address block for a pick-up', async () => {
    const { api } = fakeApi((action) => (action === 'Zori/beforeCheck' ? check() : {}))
    const { wrapper, navigator } = await mountScreen(PostRefund, 'pages/other/refund/postRefund', api, { order_id: 'p-1', sku: 'T-1' })
    const pick = (row: string, option: string) => pickOn(wrapper, row, option)
    await pick('reasonsType', '质量问题')
    expect(wrapper.find('.post-refund__row--reasonsType .van-cell__value').text()).toBe('质量问题')
    expect(wrapper.find('.post-refund__voucher').text()).toBe('上传凭证(必填)')
    await pick('serviceType', '换货')
    await pick('pickType', '上门取件')
    // The placeholder in the block uses the same words as the refusal given when `submit` finds no
    // address.
    expect(wrapper.find('.post-refund__no-address').text()).toBe('请选择上门取件/换货/维修地址')
    await wrapper.find('.post-refund__address').trigger('click')
    // Compares the whole list of calls, so a tap that opened a second page would fail too.
    expect(navigator.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/user/address/address?source=1'])
    wrapper.unmount()
  })
})

describe('the supplier return shipment form', () => {
  function shipmentForm() {
    // Only the carrier list has content; the submit request gets an empty object, which the form
    // treats as success.
    const { api, sent } = fakeApi((action) =>
      action === 'DbExpress/getList' ? { rows: [{ id: 'e1', code: 'SF', name: '顺丰速运' }] } : {},
    )
    const feedback = fakeFeedback()
    const nav = { navigateBack: vi.fn() }
    return { screen: createAfterSale({ api, feedback, nav }), sent, feedback, nav }
  }

  // Each row leaves out one input. The carrier is checked first, and its row already has a number,
  // so the toast can only be about the carrier.
  it.each([
    ['no carrier', false, 'SF1', '请选择物流公司'],
    ['a carrier and no number', true, '', '请输发货入物流单号'],
  ])('refuses %s', async (_, chosen, sn, toast) => {
    const { screen, sent, feedback } = shipmentForm()
    await screen.load({ refundId: 'R1' })
    if (chosen) screen.chooseFirm(screen.state.firmsList[0]!)
    screen.state.sn = sn
    await screen.submit()
    expect(feedback.toast).toHaveBeenCalledWith(toast, { icon: 'none' })
    // The list request from loading is the only one recorded, so the refused submit sent nothing.
    expect(sent.map((s) => s.path)).toEqual(['index.php?module=DbExpress&action=getList'])
  })

  it("sends the carrier's code and the number, then goes back two screens", async () => {
    vi.useFakeTimers()
    try {
      const { screen, sent, feedback, nav } = shipmentForm()
      await screen.load({ refundId: 'R1' })
      screen.chooseFirm(screen.state.firmsList[0]!)
      expect(screen.state.firmsLabel).toBe('顺丰速运')
      screen.state.sn = 'SF1'
      await screen.submit()
      // The carrier goes out as its `code`, "SF", and neither as its id "e1" nor as the name shown
      // in the row.
      expect(sent.at(-1)).toEqual({
        path: 'index.php?module=DbOrderReturns&action=userThirdExpress',
        fields: { refundId: 'R1', firms: 'SF', sn: 'SF1' },
      })
      expect(feedback.toast).toHaveBeenCalledWith('发货入物流单号提交成功，请等待商家收货...', { icon: 'none' })
      vi.advanceTimersByTime(1500)
      expect(nav.navigateBack).toHaveBeenCalledWith(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
