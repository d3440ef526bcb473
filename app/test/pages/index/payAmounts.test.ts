/*
 * Pins down the arithmetic and the texts behind the checkout with exact figures. `sumLines` turns
 * lines into display prices, sums and the supplier list, `freightOf` and `addAmounts` handle the
 * freight and the total, and `invoiceText` names an invoice header. Amounts go in and come out as
 * text with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { addAmounts, freightOf, invoiceText, sumLines } from '../../../src/pages/index/payAmounts'
import { payLine } from './payFixtures'

describe('checkout amounts', () => {
  // In cents this is 3 × 999 + 50 = 3047. The quantity may come as text or as a number.
  it('sums 3 × 9.99 and 1 × 0.50 to exactly 30.47', () => {
    const sums = sumLines([payLine({ price: '9.99', cart_num: '3' }), payLine({ price: '0.50', cart_num: 1 })], false)
    expect(sums.goods).toBe('30.47')
    expect(sums.lines.map((l) => l.price)).toEqual(['9.99', '0.50'])
  })

  // 1.005 becomes 1.01, and three of them make 3.03. Multiplying first would start from 3.015 and
  // miss that figure.
  it('rounds each unit price to the hundredth before multiplying', () => {
    expect(sumLines([payLine({ price: '1.005', cart_num: 3 })], false).goods).toBe('3.03')
  })

  // 8.8 is shown as 8.80 and taken twice for 17.60. The line without a member price adds nothing
  // and does not fall back to its 5.00.
  it('shows and sums the member price on a member edition, 0.00 where it is empty', () => {
    const sums = sumLines([payLine({ price: '9.99', vprice: '8.8', cart_num: 2 }), payLine({ price: '5.00', vprice: '' })], true)
    expect(sums.lines.map((l) => l.price)).toEqual(['8.80', '0.00'])
    expect(sums.goods).toBe('17.60')
  })

  // 3 × 1.25 = 3.75, the empty one adds 0, and 0.333 adds 0.33, together 4.08.
  it('adds the subsidy per unit, an empty one as nothing', () => {
    const sums = sumLines(
      [payLine({ perk_price: '1.25', cart_num: 3 }), payLine({ perk_price: '' }), payLine({ perk_price: '0.333', cart_num: 1 })],
      false,
    )
    expect(sums.perk).toBe('4.08')
  })

  it('lists only the supplier lines for the availability check, in the keys it expects', () => {
    const sums = sumLines([payLine(), payLine({ trade_sku: 'Z-1', cart_num: '2', cp: '59.00' })], false)
    expect(sums.skuArr).toEqual([{ sku: 'Z-1', number: 2, price: '59.00' }])
    // Object comparison ignores the order of keys; comparing the text fixes that order too, as the
    // list is sent as JSON.
    expect(JSON.stringify(sums.skuArr)).toBe('[{"sku":"Z-1","number":2,"price":"59.00"}]')
  })

  // A zero or empty freight reads as undefined, not as "0.00", so that the caller can tell "no
  // figure" from an amount.
  it.each([
    [8, '8.00'],
    ['12.5', '12.50'],
    [0, undefined],
    ['0.00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the freight %j as %j', (value, text) => {
    expect(freightOf(value)).toBe(text)
  })

  it('adds amounts in cents', () => {
    expect(addAmounts('30.47', '8.00')).toBe('38.47')
    expect(addAmounts('0.10', '0.20')).toBe('0.30')
  })
})

describe('the invoice text', () => {
  it.each([
    ['2', '1', '专票-个人'],
    ['2', '2', '专票-单位'],
    ['1', '2', '普票-单位'],
    ['1', '1', '普票-个人'],
    [2, undefined, '专票-个人'],
  ])('type %j and header type %j read %s', (type, headerType, text) => {
    expect(invoiceText({ type, header_type: headerType })).toBe(text)
  })
})
