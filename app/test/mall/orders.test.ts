/*
 * Covers the functions that turn an order's codes and prices into labels, buttons and amounts. The
 * two groups of tests meet in state 99, where the card's label is taken from the after-sale state.
 * Codes may be text or numbers, and one without wording of its own yields a general or an empty
 * text. Amounts come out as text, which keeps trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleCardText,
  afterSaleDetailsText,
  afterSaleRefundText,
  afterSaleSupplierText,
  cardButtons,
  cardSummary,
  orderLabel,
  priceSplit,
} from '../../src/mall/orders'

describe('the after-sale states, as each of their four screens words them', () => {
  it.each([
    ['1', '有售后，待商家确认', '申请已提交，等待商家审核', '有售后,客服确认中', '售后中，待商家处理'],
    ['2', '有售后,待用户发货中', '售后中，等待用户退货，点击这里发货', '有售后,待用户退货中', '售后中,等待买家发货'],
    ['3', '有售后,等待商家收货', '售后中，等待商家收货', '有售后,等待客服收货', '售后中,等待商家收货'],
    ['7', '有售后,商家已拒绝', '商家已拒绝', '有售后，系统处理中', '售后中,商家已拒绝'],
    ['8', '有售后已取消', '售后已取消', '有售后取消', '售后已取消'],
    ['9', '有售后已完成', '售后已完成', '有售后完成', '售后已完成'],
    ['5', '有售后，系统处理中', '系统处理中', '有售后，系统处理中', ''],
    ['0', '有售后，系统处理中', '系统处理中', '有售后，系统处理中', ''],
  ])('code %s: card %s, own after-sale %s, details %s, supplier line %s', (status, card, refund, details, supplier) => {
    // The wordings differ between screens even in punctuation, some with a full-width comma and
    // some with a plain one, so one table cannot serve all four. Code 7 is named as a refusal on
    // three of them but falls to the general text in the details.
    expect(afterSaleCardText(status)).toBe(card)
    expect(afterSaleRefundText(status)).toBe(refund)
    expect(afterSaleDetailsText(status)).toBe(details)
    expect(afterSaleSupplierText(status)).toBe(supplier)
  })

  it('reads a code given as a number as its text', () => {
    expect(afterSaleCardText(3)).toBe('有售后,等待商家收货')
    expect(afterSaleSupplierText(9)).toBe('售后已完成')
  })

  it('has no details row and no supplier text while there is no request', () => {
    // No request is not the same as an unlisted code: '5' still gives the details a general text,
    // while these give none.
    for (const none of ['', null, undefined]) {
      expect(afterSaleDetailsText(none)).toBe('')
      expect(afterSaleSupplierText(none)).toBe('')
    }
  })

  it.each([
    ['1', '售后中,等待买家发货(上门取件)'],
    ['3', '售后中,等待买家发货'],
    ['', '售后中,等待买家发货'],
  ])('adds the door pick-up to a supplier line waiting for its goods (picktype %j)', (picktype, text) => {
    expect(afterSaleSupplierText('2', picktype)).toBe(text)
    // The pick-up note belongs to state 2 alone; in state 3 picktype makes no difference.
    expect(afterSaleSupplierText('3', picktype)).toBe('售后中,等待商家收货')
  })
})

describe('an order card', () => {
  it.each([
    ['0', '', '待支付', ['details', 'cancel']],
    ['1', '', '待发货', ['details', 'refund']],
    ['2', '顺丰 SF100', '待收货', ['details', 'logistics']],
    ['2', '', '待收货', ['details']],
    ['8', '', '已取消', ['details', 'del']],
    ['9', '', '已完成', ['details', 'afterSale', 'del']],
    ['88', '', '已退款', ['details', 'del']],
    ['4', '', '', ['details']],
  ])('in state %s with shipment %j reads %j and offers %j', (status, Logistics, label, buttons) => {
    expect(orderLabel({ status })).toBe(label)
    // In state 2 the logistics button depends on the shipment text, so an empty one leaves details
    // alone. The order of the names counts as well.
    expect(cardButtons({ status, Logistics })).toEqual(buttons)
  })

  it('is labelled by its after-sale state in state 99 and offers details and after-sale', () => {
    expect(orderLabel({ status: '99', returns_status: '5' })).toBe('有售后，系统处理中')
    expect(orderLabel({ status: 99, returns_status: 2 })).toBe('有售后,待用户发货中')
    // A shipment is given here, but state 99 does not offer logistics.
    expect(cardButtons({ status: '99', Logistics: 'x' })).toEqual(['details', 'afterSale'])
  })

  it.each([
    ['128.50', '128', '50'],
    ['128', '128', '00'],
    ['0.05', '0', '05'],
    [12, '12', '00'],
    ['9.5', '9', '50'],
  ])('splits the price %j into ￥%s and .%s', (price, whole, cents) => {
    // Cents are filled up on the right: 9.5 gives '50', not '05'.
    expect(priceSplit(price)).toEqual({ whole, cents })
  })

  it('sums the quantities and the prices exactly', () => {
    expect(
      cardSummary([
        { price: '12.50', num: 1 },
        { price: '3.00', num: 1 },
      ]),
    ).toEqual({ count: 2, total: '15.50' })
    // binary fractions would make 0.1 + 0.2 come out at 0.30000000000000004
    expect(
      cardSummary([
        { price: '0.10', num: 1 },
        { price: '0.20', num: '1' },
      ]),
    ).toEqual({ count: 2, total: '0.30' })
    // An empty order still gets a total with two decimals.
    expect(cardSummary([])).toEqual({ count: 0, total: '0.00' })
  })

  it('counts a line of two as two items and two prices', () => {
    // The quantity multiplies the price: 2 × 12.50 + 3.00 = 28.00, and 2 + 1 = 3 items.
    expect(
      cardSummary([
        { price: '12.50', num: 2 },
        { price: '3.00', num: 1 },
      ]),
    ).toEqual({ count: 3, total: '28.00' })
  })
})
