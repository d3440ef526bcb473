/*
 * Follows an order from placement to either expiry or payment and checks after each move what
 * happens to stock, purchase limit, sales and card status. Each case places its own order for a
 * new member with new products, so the figures start from known values. Time is moved by passing a
 * later now to the sweep, and payments are reported straight to settlePayment with a gateway that
 * only records refunds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expireUnpaidOrders } from '../../../src/domain/order/expire.js'
import { goodsFulfilment } from '../../../src/domain/order/fulfilment.js'
import type { RefundRequest } from '../../../src/domain/order/refundPort.js'
import { settlePayment } from '../../../src/payment/settle.js'
import { build, call, dialects, type Built } from '../../helpers.js'
import { addFlashSale, addGoods } from '../../modules/purchaseFixture.js'
import { addLine, cardsOf, member, orderFields, productStock, skuStock } from './fixture.js'

describe.each(dialects())('an order after it is placed, on %s', (dialect) => {
  let t: Built
  // Never emptied between cases, so a check must look for its own order and not count entries.
  const refunds: RefundRequest[] = []
  const gateway = { refund: async (r: RefundRequest) => (refunds.push(r), 'done' as const) }
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // A function, because t is assigned only once beforeAll has run.
  const db = () => t.storage.db
  const HOUR = 3_600_000

  /** A member's order of 2 units of a limited product in a flash sale and 3 of another; the stock it started from. */
  async function placed() {
    const me = await member(db())
    // The order below takes 2 units, which uses up this limit of 2 completely.
    const limited = await addGoods(db(), { stock: 30, lim_num: 2, lim_day: 0 })
    const sale = await addFlashSale(db(), limited, { price: 800, once_num: 5, stock: 10 })
    const plain = await addGoods(db(), { stock: 30 })
    const { body } = await call(t.app, 'DbOrder', 'setupPro', {
      token: me.token,
      fields: orderFields([await addLine(db(), me.id, limited, 2), await addLine(db(), me.id, plain, 3)]),
    })
    expect(body.error).toBe('')
    return { me, limited, sale, plain, orderId: body.order_id as string }
  }
  const saleStock = async (id: string) =>
    Number((await db().selectFrom('product_seckill').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock)
  // Lists, in this order, the limited product's SKU stock, its product stock, the flash sale's
  // stock and the other product's SKU stock. Placing the order turns 30, 30, 10 and 30 into 28,
  // 28, 8 and 27.
  const stocks = async (o: Awaited<ReturnType<typeof placed>>) => [
    await skuStock(db(), o.limited),
    await productStock(db(), o.limited),
    await saleStock(o.sale),
    await skuStock(db(), o.plain),
  ]
  // Tries to buy one more limited unit at once and answers the check's error text; empty means the
  // purchase is allowed.
  const checkMore = async (o: Awaited<ReturnType<typeof placed>>) =>
    (
      await call(t.app, 'DbUserCart', 'checkOrderPro', {
        token: o.me.token,
        fields: { id: await addLine(db(), o.me.id, o.limited, 1, { mods: 'pay' }) },
      })
    ).body.error
  const expire = (now: number) => expireUnpaidOrders(db(), t.app.services.orders, { now })
  const report = (orderId: string, amountFen: number, providerTradeNo: string) =>
    settlePayment(
      { db: db(), orders: t.app.services.orders, gateway },
      { channel: 'alipay', outTradeNo: orderId, providerTradeNo, amountFen, paidAt: Date.now() },
    )

  it('counts the ordered units against the purchase limit at once', async () => {
    const o = await placed()
    expect(await stocks(o)).toEqual([28, 28, 8, 27])
    // The order is still unpaid, so units count from placement: 2 held and 1 more would make 3
    // against a limit of 2.
    expect(await checkMore(o)).toBe('每人购买总数不能超过2件，您已购买2件')
  })

  it('cancels an order past its deadline once, gives back every unit it held and stops counting it', async () => {
    const o = await placed()
    const later = Date.now() + 31 * 60_000
    // The sweep covers the whole database and may also expire orders left by earlier cases, so
    // only this order's presence is checked. The second sweep must no longer report it.
    expect(await expire(later)).toContain(o.orderId)
    expect(await expire(later)).not.toContain(o.orderId)
    // a second release, however it comes, finds nothing left to give back
    await db()
      .transaction()
      .execute((trx) => goodsFulfilment.released(trx, o.orderId, later))
    expect(await stocks(o)).toEqual([30, 30, 10, 30])
    expect((await cardsOf(db(), o.orderId)).map((c) => c.status)).toEqual(['8'])
    const lines = await db().selectFrom('order_goods').select('cancelled').where('order_id', '=', o.orderId).execute()
    // One flag per order line; with both lines cancelled, the limit check below lets the shopper
    // buy again.
    expect(lines.map((l) => l.cancelled)).toEqual([1, 1])
    expect(await checkMore(o)).toBe('')
  })

  it('refunds a payment that arrives after the order expired, and the order stays cancelled with its stock given back', async () => {
    const o = await placed()
    await expire(Date.now() + 2 * HOUR)
    const amount = Number(
      (await db().selectFrom('pay_order').select('amount_fen').where('id', '=', o.orderId).executeTakeFirstOrThrow()).amount_fen,
    )
    // The late payment is answered with a refund request to the gateway and must not revive the
    // cards or take the stock again.
    expect(await report(o.orderId, amount, `late${o.orderId}`)).toBe('refunded')
    expect(refunds.map((r) => r.outTradeNo)).toContain(o.orderId)
    expect((await cardsOf(db(), o.orderId)).map((c) => c.status)).toEqual(['8'])
    expect(await stocks(o)).toEqual([30, 30, 10, 30])
  })

  it('marks the cards paid with the channel and time, and adds the sales, when the payment is settled', async () => {
    const o = await placed()
    const amount = Number(
      (await db().selectFrom('pay_order').select('amount_fen').where('id', '=', o.orderId).executeTakeFirstOrThrow()).amount_fen,
    )
    // The limited units are charged at the sale price and the others at 900, with no freight: 1600
    // + 2700 = 4300 fen.
    expect(amount).toBe(2 * 800 + 3 * 900)
    expect(await report(o.orderId, amount, `paid${o.orderId}`)).toBe('paid')
    // The same provider trade number reported again counts as a repeat, and the sales of 2 and 3
    // below show that the units were added only once.
    expect(await report(o.orderId, amount, `paid${o.orderId}`)).toBe('repeated')
    const [card] = await cardsOf(db(), o.orderId)
    expect(card).toMatchObject({ status: '1', pay_channel: 'alipay', paid_at: expect.any(Number) })
    const sales = await db().selectFrom('product').select(['id', 'sales']).where('id', 'in', [o.limited, o.plain]).execute()
    expect(Object.fromEntries(sales.map((s) => [s.id, Number(s.sales)]))).toEqual({ [o.limited]: 2, [o.plain]: 3 })
    // a paid order is past the sweep's reach: its stock stays taken
    await expire(Date.now() + 2 * HOUR)
    expect(await stocks(o)).toEqual([28, 28, 8, 27])
  })
})
