import type { CartLineData, PayLine as WirePayLine, PayParams as WirePayParams, WxPayOrder } from '@vexmall/contract'
import { describe, expectTypeOf, it } from 'vitest'
import type { PayLine } from '../../src/domain/order/payList.js'
import type { CartLine } from '../../src/domain/purchase/cart.js'
import type { PayParams } from '../../src/payment/params.js'
import type { WxPayParams } from '../../src/payment/wxpay.js'

// The payment records are still declared twice, by the code that builds them and by the contract
// the app reads; the handlers only prove that the first fits the second.
describe('the records the purchase actions answer', () => {
  it('are the ones the contract declares', () => {
    expectTypeOf<CartLine>().toEqualTypeOf<CartLineData>()
    expectTypeOf<PayLine>().toEqualTypeOf<WirePayLine>()
    expectTypeOf<WxPayParams>().toEqualTypeOf<WxPayOrder>()
    expectTypeOf<PayParams>().toEqualTypeOf<WirePayParams>()
  })
})
