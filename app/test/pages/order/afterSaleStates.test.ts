/*
 * Runs seven after-sale state codes through four screens that word them separately: the order
 * card, the refund screen for own goods, the order details and the supplier refund screen. Each
 * table pairs a code with the text expected there, a fake API delivers a record in that state, and
 * the mounted screen is read back. Code 5 serves in every table as a state without wording of its
 * own, so it shows what the screen falls back to.
 */
import { describe, expect, it } from 'vitest'
import Details from '../../../src/pages/order/details.vue'
import OrderList from '../../../src/pages/order/order.vue'
import Refund from '../../../src/pages/order/refund.vue'
import SupplierRefund from '../../../src/pages/other/refund/refund.vue'
import { fakeApi } from '../fakeApi'
import { mountScreen } from '../mountScreen'
import { card, detailsAnswer, goods, request, supplierLine } from './fixtures'

describe('each after-sale state on each of its four screens', () => {
  it.each([
    ['1', '有售后，待商家确认'],
    ['2', '有售后,待用户发货中'],
    ['3', '有售后,等待商家收货'],
    ['7', '有售后,商家已拒绝'],
    ['8', '有售后已取消'],
    ['9', '有售后已完成'],
    ['5', '有售后，系统处理中'],
  ])('the order card of state %s reads %s', async (status, text) => {
    // The card takes its label from returns_status here because the order status is 99; the
    // buttons stay the same for all seven states.
    const { api } = fakeApi((action) =>
      action === 'DbOrderPro/userOrder' ? { rows: [card({ status: '99', returns_status: status })] } : {},
    )
    const { wrapper } = await mountScreen(OrderList, 'pages/order/order', api)
    expect(wrapper.find('.order-card__label').text()).toBe(text)
    expect(wrapper.findAll('.order-card__button').map((b) => b.text())).toEqual(['查看详情', '退换/售后'])
    wrapper.unmount()
  })

  it.each([
    ['1', '申请已提交，等待商家审核'],
    ['2', '售后中，等待用户退货，点击这里发货'],
    ['3', '售后中，等待商家收货'],
    ['7', '商家已拒绝'],
    ['8', '售后已取消'],
    ['9', '售后已完成'],
    ['5', '系统处理中'],
  ])("the own goods' after-sale screen of state %s heads %s", async (status, text) => {
    // Only getRefund carries the request; other actions get an empty rows value.
    const { api } = fakeApi((action) =>
      action === 'DbOrderReturns/getRefund' ? { info: request({ returns_status: status }), list: [goods()] } : { rows: '' },
    )
    const { wrapper } = await mountScreen(Refund, 'pages/order/refund', api, { id: 'p1', supplier: 's1' })
    expect(wrapper.find('.refund__head').text()).toBe(text)
    // only an accepted request leads to the shipment form
    expect(wrapper.find('button.refund__head').exists()).toBe(status === '2')
    // The cancel button is expected in every state, including 8 and 9, and the choice of kind in
    // none, since a request already exists.
    expect(wrapper.find('.refund__cancel-button').exists()).toBe(true)
    expect(wrapper.find('.refund-kind').exists()).toBe(false)
    wrapper.unmount()
  })

  // On this screen state 7 shares its text with the fallback of state 5, unlike in the other three
  // tables.
  it.each([
    ['1', '有售后,客服确认中'],
    ['2', '有售后,待用户退货中'],
    ['3', '有售后,等待客服收货'],
    ['7', '有售后，系统处理中'],
    ['8', '有售后取消'],
    ['9', '有售后完成'],
    ['5', '有售后，系统处理中'],
  ])('the order details of state %s say %s', async (status, text) => {
    const { api } = fakeApi(() => detailsAnswer(request({ returns_status: status })))
    const { wrapper } = await mountScreen(Details, 'pages/order/details', api, { id: 'o1' })
    // The state is one cell among several, so it is found by its title. If the row is gone, the
    // optional chaining yields undefined and the comparison fails.
    const row = wrapper.findAll('.order-details__after-sale .van-cell').find((c) => c.find('.van-cell__title').text() === '当前状态')
    expect(row?.find('.van-cell__value').text()).toBe(text)
    wrapper.unmount()
  })

  // The fallback is an empty text here, yet the element must still be drawn, because text() throws
  // on an element that was not found. The %j in the name prints the empty case as "".
  it.each([
    ['1', '售后中，待商家处理'],
    ['2', '售后中,等待买家发货'],
    ['3', '售后中,等待商家收货'],
    ['7', '售后中,商家已拒绝'],
    ['8', '售后已取消'],
    ['9', '售后已完成'],
    ['5', ''],
  ])('a supplier line of state %s reads %j', async (status, text) => {
    const { api } = fakeApi(() => ({ msg: '', goodsInfo: [supplierLine({ refundId: 'R1', refundStatus: status, picktype: '3' })] }))
    const { wrapper } = await mountScreen(SupplierRefund, 'pages/other/refund/refund', api, { id: 'p1' })
    expect(wrapper.find('.supplier-refund__state').text()).toBe(text)
    wrapper.unmount()
  })
})
