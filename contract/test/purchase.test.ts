/*
 * Covers the purchase side of the contract, from favourites and cart to supplier check, order and
 * payment. Calls that must or must not compile sit in a function that is never run, and type
 * equalities tie the payment channels and the answer unions together; both are judged by the type
 * checker. The remaining cases run the field schemas and check how JSON text and yuan amounts are
 * read, and how a bad amount is refused.
 */
import { refusalText } from '../src/fields.js'
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  contract,
  type ActionCaller,
  type ActionName,
  type AnswerTo,
  type AvailabilityLine,
  type FieldsOf,
  type PayChannelCode,
} from '../src/index.js'

/**
 * Exists for the type checker only: there is no value behind it, so running `typeChecks` would
 * throw.
 */
declare const api: ActionCaller

// Never run: these lines only have to pass, or fail, the type check.
function typeChecks() {
  void api.call('payment', 'wxpay', { order_id: '9001', pay_type: 'app' })
  // @ts-expect-error a channel without a payment action
  void api.call('payment', 'unionpay', { order_id: '9001', pay_type: 'app' })
  // @ts-expect-error the payment is only ever made in the app
  void api.call('payment', 'alipay', { order_id: '9001', pay_type: 'web' })
  void api.call('DbProRelation', 'userAdd', { id: '7', type: 2 })
  // @ts-expect-error neither a favourite nor a browse record
  void api.call('DbProRelation', 'userDel', { id: '7', type: 3 })
  // a paged list may leave its page out
  void api.call('DbProRelation', 'getPageJson', { type: 1 })
  void api.call('DbUserCart', 'addCart', { mods: 'pay', product_id: '7', cart_num: 2 })
  // @ts-expect-error a line goes to the cart or to a purchase made at once
  void api.call('DbUserCart', 'addCart', { mods: 'wish', product_id: '7', cart_num: 2 })
  void api.call('Zori', 'beforeCheck', { orderSn: '9001', sku: 'ZR1001' })
  // @ts-expect-error the check is of one line: its supplier code is needed
  void api.call('Zori', 'beforeCheck', { orderSn: '9001' })
}

describe('the purchase actions', () => {
  it('name the payment actions and the order channels by the same codes', () => {
    expect(typeChecks).toBeTypeOf('function')
    // Equality holds in both directions, so a payment action without a channel code fails the type
    // check, as does a code without an action.
    expectTypeOf<ActionName<'payment'>>().toEqualTypeOf<PayChannelCode>()
    expectTypeOf<FieldsOf<'DbOrder', 'setupPro'>['pay_channel']>().toEqualTypeOf<PayChannelCode>()
    expectTypeOf<FieldsOf<'DbOrder', 'setupVip'>['pay_channel']>().toEqualTypeOf<PayChannelCode>()
  })

  it('answer refusals and successes apart', () => {
    type Check = AnswerTo<'DbUserCart', 'checkOrderPro'>
    // `Extract` picks the union members that have an `info` text; the refusal has none, so only
    // the success is left.
    expectTypeOf<Extract<Check, { info: string }>>().toEqualTypeOf<{ error: ''; info: 'success' }>()
    type Availability = AnswerTo<'Zori', 'vailableCheck'>
    expectTypeOf<Extract<Availability, { code: 1 }>['freight']>().toEqualTypeOf<number>()
    expectTypeOf<Extract<AnswerTo<'payment', 'wxpay'>, { payType: 'wxpay'; error: '' }>['orderInfo']['paySign']>().toEqualTypeOf<string>()
  })

  it.each<[string, AvailabilityLine]>([
    ['the mall', { sku: null, number: 1, price: 0 }],
    ['the supplier', { sku: 'Z-100', number: 3, price: '12.5' }],
  ])('takes the availability lines of goods of %s as the app sends them', (_goods, line) => {
    const parsed = contract.Zori.vailableCheck.fields.parse({
      address: JSON.stringify({ province_id: 11, city_id: '110101001' }),
      sku: JSON.stringify([line]),
    })
    // Ids come out as text even when sent as numbers (11 becomes '11'), and the app's `city_id` is
    // read as the street's id.
    expect(parsed.address).toEqual({ provinceId: '11', streetId: '110101001' })
    // A null SKU reads as '' and prices turn from yuan to fen, whether sent as number or text:
    // '12.5' becomes 1250 and 0 stays 0.
    expect(parsed.sku).toEqual([{ sku: line.sku ?? '', number: line.number, price: Math.round(Number(line.price) * 100) }])
  })

  it.each([
    ['8', 800],
    ['8.5', 850],
    ['30.47', 3047],
  ])('reads the freight %s yuan as %i fen', (freight, fen) => {
    // The order's other fields are filled in validly, so the result turns on `freight` alone.
    const fields = {
      proid: '7',
      order_type: '1',
      pay_channel: 'alipay',
      real_name: '张三',
      user_phone: '13800000001',
      city_id: '110101001',
      user_address: '北京',
      detail: '1号',
    }
    expect(contract.DbOrder.setupPro.fields.parse({ ...fields, freight }).freight).toBe(fen)
  })

  // One case each for too many decimals, a sign, an exponent that `Number` would read as 1000, and
  // an empty text, which is not taken as free delivery.
  it.each(['8.123', '-1', '1e3', ''])('refuses the freight %j', (freight) => {
    const fields = {
      proid: '7',
      order_type: '1',
      pay_channel: 'alipay',
      real_name: '张三',
      user_phone: '13800000001',
      city_id: '110101001',
      user_address: '北京',
      detail: '1号',
    }
    // Should a bad amount be accepted, `error` is undefined and the empty list stands in, so the
    // text comparison decides the test and not a failed property read.
    expect(refusalText(contract.DbOrder.setupPro.fields.safeParse({ ...fields, freight }).error?.issues ?? [])).toBe(
      '参数 freight 不是有效的金额',
    )
  })
})
