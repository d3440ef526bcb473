/*
 * Serves the shopper's order cards: the list, cancelling or hiding, the detail screen, the form
 * for sending goods back and the counts. Card lookups take the shopper's id beside the card's id.
 * details and userPorRetuen both start from shopperCard, which yields the card together with its
 * after-sale request, if there is one. Stored amounts and times become display text on the way
 * out.
 */
import { AfterSaleStatus as A, AfterSaleType, contract, OrderStatus, PayStatus, ReturnFreightPayer } from '@vexmall/contract'
import { cancelCard, hideCard } from '../domain/order/cardSteps.js'
import { afterSaleRecord, cardGoods, orderCounts, orderPage } from '../domain/order/views.js'
import { formatMallTime } from '../domain/time.js'
import { carriers, movedBy, paidPaymentOf, shipmentOf, shopperCard } from '../db/repositories/orders/index.js'
import type { Db } from '../db/schema.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { yuanText } from '../domain/money.js'

const { DbOrderPro } = contract

export const userOrder = handle(DbOrderPro.userOrder, {
  handler: async ({ fields, shopper, db, services }) => ({
    rows: await orderPage(db, shopper.id, fields.status, fields.page, fields.rows, services.clock.timeZone),
  }),
})

export const userChange = handle(DbOrderPro.userChange, {
  handler: async ({ fields, shopper, db, services }) => {
    const { refunds, orders, clock } = services
    // Cancelling needs the order and refund services and records who acted; every other type value
    // hides the card, so a new type needs its own branch before the else.
    if (fields.type === 'cancel')
      await cancelCard({ db, orders, refunds, now: clock.now() }, fields.order_id, shopper.id, `shopper:${shopper.id}`)
    else await hideCard(db, fields.order_id, shopper.id, clock.now())
    return { msg: '' }
  },
})

/** Paid or not; an order the expiry sweep cancelled reads as timed out. */
async function payStatus(db: Db, card: { id: string; paid_at: number | null; status: string }): Promise<string> {
  // paid_at is tested first, so a card that was paid and later cancelled still reads as paid.
  if (card.paid_at) return PayStatus.paid
  if (card.status !== OrderStatus.cancelled) return PayStatus.unpaid
  // The lookup of who cancelled runs only for unpaid, cancelled cards: 'system' reads as timed
  // out, anyone else, such as `shopper:7`, as unpaid.
  return (await movedBy(db, card.id, OrderStatus.cancelled)) === 'system' ? PayStatus.timedOut : PayStatus.unpaid
}

export const details = handle(DbOrderPro.details, {
  handler: async ({ fields, shopper, db, services }) => {
    const found = await shopperCard(db, fields.id, shopper.id)
    // An unknown card is answered with a message in msg, not refused; a found card has msg ''.
    if (!found) return { msg: '订单不存在' }
    const { card, request } = found
    const tz = services.clock.timeZone
    // The payment hangs on order_id, not on the card's own id. An unpaid card skips the query and
    // shows an empty trade number.
    const payment = card.paid_at ? await paidPaymentOf(db, card.order_id) : undefined
    return {
      msg: '' as const,
      rs: { consignee: card.real_name, phone: card.user_phone, address: `${card.user_address}${card.detail}` },
      orderInfo: {
        id: card.id,
        pay_amount: yuanText(Number(card.total_fen)),
        pay_channel: card.pay_channel,
        pay_status: await payStatus(db, card),
        out_trade_no: payment?.provider_trade_no ?? '',
        add_time: formatMallTime(Number(card.created_at), tz),
        mark: card.mark,
      },
      goodsInfo: await cardGoods(db, card.id, tz, card.logistics),
      returnInfo: request ? afterSaleRecord(request, card.shop_id, tz) : null,
    }
  },
})

export const userPorRetuen = handle(DbOrderPro.userPorRetuen, {
  handler: async ({ fields, shopper, db, services }) => {
    const found = await shopperCard(db, fields.pid, shopper.id)
    const request = found?.request
    // The request must be the one this card holds: if the card's request is 5, rid 4 is refused
    // just like a missing card.
    if (!found || !request || request.id !== fields.rid) throw refuse.nothingFound('售后申请不存在')
    // Only a request waiting for the goods may open the shipment form.
    if (request.status !== A.awaitingReturn) throw refuse.nothingFound('售后申请不在待发货状态')
    // the goods go back with the carrier that brought them: a pick-up where it books them, else a typed shipment
    const shipment = await shipmentOf(db, found.card.id)
    const all = await carriers(db)
    // The shipment stores a carrier name, so the match is by name. Without a match the first
    // carrier is used, and with no carriers at all a blank one, so exp is always an object.
    const exp = all.find((c) => c.name === shipment?.express_name) ?? all[0] ?? { id: '', name: '', api: '' }
    // The buyer pays the freight for a return with refund, the seller for every other type.
    return {
      info: afterSaleRecord(request, found.card.shop_id, services.clock.timeZone),
      exp,
      pay_type: request.type === AfterSaleType.returnAndRefund ? ReturnFreightPayer.buyer : ReturnFreightPayer.seller,
    }
  },
})

export const status = handle(DbOrderPro.status, {
  handler: async ({ shopper, db }) => orderCounts(db, shopper.id),
})

export const actions = { userOrder, userChange, details, userPorRetuen, status } satisfies ModuleHandlers<typeof DbOrderPro>
