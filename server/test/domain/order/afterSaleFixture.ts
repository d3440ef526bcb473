/*
 * Builds orders at successive stages for the after-sale tests: placed, then paid, then completed,
 * each stage calling the one before and handing on the same ids. Orders are placed through the
 * client's own action, payments go through settlePayment and later moves through the operator
 * steps, so the rows come from the production code paths. The remaining helpers read back
 * statuses, refunds, stock and transitions. Shipping names a carrier, which withCarriers seeds.
 */
import { expect } from 'vitest'
import { carrierStep } from '../../../src/db/reference/carriers.js'
import { ORDER_STEPS, type StepInput } from '../../../src/domain/order/operatorSteps.js'
import { settlePayment } from '../../../src/payment/settle.js'
import { call, type Built } from '../../helpers.js'
import { addGoods } from '../../modules/purchaseFixture.js'
import { addLine, addSupplierGoods, member, orderFields } from './fixture.js'

/** Carriers seeded once per app. */
export const withCarriers = (t: Built) => carrierStep.run(t.storage.db, t.settings)

/**
 * Shared by all tests of the module, so paying the same order twice produces two different
 * provider trade numbers.
 */
let trades = 0

/** Reports the provider's payment of the order, as its verified notification does. */
export const pay = (t: Built, orderId: string, amountFen: number) =>
  settlePayment(
    { db: t.storage.db, orders: t.app.services.orders, gateway: t.app.services.gateway },
    { channel: 'alipay', outTradeNo: orderId, providerTradeNo: `T${orderId}${++trades}`, amountFen, paidAt: Date.now() },
  )

/**
 * orderId names both the pay_order row and the order its card belongs to, while cardId is what the
 * operator steps take. totalFen is the amount due on the pay_order row, the figure a full payment
 * must report.
 */
export interface Placed {
  me: { id: string; token: string }
  productIds: string[]
  orderId: string
  cardId: string
  totalFen: number
}

/** An unpaid order of a member: lines of own goods (units each) or one line of supplier goods. */
export async function placeOrder(t: Built, spec: { units?: number[]; supplier?: boolean; stock?: number } = {}): Promise<Placed> {
  const db = t.storage.db
  const me = await member(db)
  const units = spec.units ?? [2]
  const productIds: string[] = []
  const lines: string[] = []
  // Each entry makes its own product and cart line, so units [1, 3] gives two products.
  for (const n of units) {
    const id = spec.supplier ? await addSupplierGoods(db, { stock: spec.stock ?? 30 }) : await addGoods(db, { stock: spec.stock ?? 30 })
    productIds.push(id)
    lines.push(await addLine(db, me.id, id, n))
  }
  // the simulated supplier's Beijing freight: 6.00, and 1.00 a further unit
  const freight = spec.supplier ? (600 + 100 * (units.reduce((a, b) => a + b, 0) - 1)) / 100 : 0
  // The default 2 units of supplier goods send (600 + 100 * 1) / 100, written '7.00'; own goods
  // send '0.00'.
  const { body } = await call(t.app, 'DbOrder', 'setupPro', {
    token: me.token,
    fields: orderFields(lines, { freight: freight.toFixed(2) }),
  })
  // A refused order stops here with the server's message, before the missing id can confuse the
  // queries below.
  expect(body.error).toBe('')
  const orderId = body.order_id as string
  // Takes a single card, so the result describes the whole order only when its goods fall on one
  // card.
  const card = await db.selectFrom('order_card').select(['id', 'total_fen']).where('order_id', '=', orderId).executeTakeFirstOrThrow()
  const payOrder = await db.selectFrom('pay_order').select('amount_fen').where('id', '=', orderId).executeTakeFirstOrThrow()
  return { me, productIds, orderId, cardId: card.id, totalFen: Number(payOrder.amount_fen) }
}

export async function paidOrder(t: Built, spec: Parameters<typeof placeOrder>[1] = {}): Promise<Placed> {
  const placed = await placeOrder(t, spec)
  // Paying exactly the total must settle as 'paid'; anything else fails during setup.
  expect(await pay(t, placed.orderId, placed.totalFen)).toBe('paid')
  return placed
}

/** Runs an operator step as the admin command does. */
export const step = (t: Built, name: keyof typeof ORDER_STEPS, input: StepInput) =>
  ORDER_STEPS[name].run({ db: t.storage.db, services: t.app.services, actor: 'cli', input })

/** A card of own goods shipped, delivered and completed. */
export async function completedOrder(t: Built, spec: Parameters<typeof placeOrder>[1] = {}): Promise<Placed> {
  const placed = await paidOrder(t, spec)
  // The three steps run in this order because each moves the card on from the state the previous
  // one left.
  await step(t, 'ship', { card: placed.cardId, carrier: 'YTO', number: 'YT100200300' })
  await step(t, 'delivered', { card: placed.cardId })
  await step(t, 'complete', { card: placed.cardId })
  return placed
}

export const cardStatus = async (t: Built, cardId: string) =>
  await t.storage.db.selectFrom('order_card').select(['status', 'returns_status']).where('id', '=', cardId).executeTakeFirstOrThrow()

export const providerRefunds = (t: Built, orderId: string) =>
  t.storage.db.selectFrom('pay_sandbox_refund').select(['amount_fen', 'refund_no']).where('out_trade_no', '=', orderId).execute()

/**
 * Reads the stock on the product row, not the one kept per SKU in product_sku.
 */
export const stockOf = async (t: Built, productId: string) =>
  Number((await t.storage.db.selectFrom('product').select('stock').where('id', '=', productId).executeTakeFirstOrThrow()).stock)

/**
 * Transitions that share the same time are ordered by id, so the list has a fixed order.
 */
export const moves = (t: Built, cardId: string) =>
  t.storage.db
    .selectFrom('order_transition')
    .select(['subject', 'from_status', 'to_status'])
    .where('card_id', '=', cardId)
    .orderBy('at')
    .orderBy('id')
    .execute()
