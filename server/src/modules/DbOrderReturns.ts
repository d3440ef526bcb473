/*
 * Handles refunds and after-sale requests from the shopper's side: refunding an unshipped card,
 * filing a request for own or supplier goods, cancelling it and reporting the return shipment. The
 * handlers mostly rename form fields and add the shopper's id and the current time; the order
 * domain functions they await do the work, and an error thrown there passes straight through.
 */
import { contract } from '@vexmall/contract'
import { cancelRequest, fileOwnRequest, fileThirdRequest, sendBack } from '../domain/order/afterSale.js'
import { refundUnshippedCard } from '../domain/order/cardSteps.js'
import { afterSaleRecord, cardGoods } from '../domain/order/views.js'
import { carrierByCode, shopperCard } from '../db/repositories/orders/index.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrderReturns } = contract

// a shopper tapping on and on must not reach the provider more than a few times a minute
const REFUND_LIMIT = { max: 20, windowMs: 60_000 }

export const postRefund = handle(DbOrderReturns.postRefund, {
  rateLimit: REFUND_LIMIT,
  handler: async ({ fields, shopper, db, services }) => {
    const { orders, refunds, clock } = services
    // The shopper's id is passed twice: plain to name the owner, and as text such as `shopper:7`
    // to name the actor.
    const result = await refundUnshippedCard(
      { db, orders, refunds, now: clock.now() },
      fields.order_id,
      shopper.id,
      `shopper:${shopper.id}`,
    )
    // msg is empty for both outcomes; only info 'Success' marks a refund that is done, so keep it
    // off the other answer.
    return result === 'done' ? { msg: '' as const, info: 'Success' as const } : { msg: '' as const }
  },
})

export const getRefund = handle(DbOrderReturns.getRefund, {
  handler: async ({ fields, shopper, db, services }) => {
    const found = await shopperCard(db, fields.id, shopper.id)
    // An unknown card gets the same shape as a found one, with null info and an empty list, rather
    // than a refusal.
    if (!found) return { info: null, list: [] }
    const tz = services.clock.timeZone
    return {
      info: found.request ? afterSaleRecord(found.request, found.card.shop_id, tz) : null,
      list: await cardGoods(db, found.card.id, tz, found.card.logistics),
    }
  },
})

export const userCancel = handle(DbOrderReturns.userCancel, {
  handler: async ({ fields, shopper, db, services }) => {
    // fields.id goes to cancelRequest as the request's id, together with the shopper's id.
    await cancelRequest(db, fields.id, shopper.id, services.clock.now())
    return {}
  },
})

export const userRefund = handle(DbOrderReturns.userRefund, {
  handler: async ({ fields: f, shopper, db, services }) => {
    // The form's order_id is a card id here, and proid carries the products the request covers.
    await fileOwnRequest(
      db,
      { userId: shopper.id, cardId: f.order_id, type: f.type, productIds: f.proid, pictures: f.return_img, reasons: f.return_reasons },
      services.clock.now(),
    )
    return { msg: '' }
  },
})

export const userThirdRefund = handle(DbOrderReturns.userThirdRefund, {
  handler: async ({ fields: f, shopper, db, services }) => {
    // The pick-up address is gathered from flat form fields into one object, with city_id and the
    // place names kept side by side.
    const address = {
      consignee: f.consignee,
      phone: f.phone,
      city_id: f.city_id,
      province: f.province,
      city: f.city,
      district: f.district,
      street: f.street,
      detail: f.detail,
      address: f.address,
    }
    // Unlike an own-goods request, this one also needs the supplier service and names a single
    // trade SKU with a quantity.
    await fileThirdRequest(
      db,
      services.supplier,
      {
        userId: shopper.id,
        cardId: f.order_id,
        tradeSku: f.trade_sku,
        num: f.num,
        serviceType: f.serviceType,
        pickType: f.pickType,
        packageType: f.packageType,
        returnType: f.returnType,
        reasonsType: f.reasonsType,
        reasons: f.return_reasons,
        pictures: f.return_img,
        address,
      },
      services.clock.now(),
    )
    return {}
  },
})

export const userThirdExpress = handle(DbOrderReturns.userThirdExpress, {
  handler: async ({ fields, shopper, db, services }) => {
    // The form sends a carrier code while sendBack takes a name, so the code is translated first.
    const carrier = await carrierByCode(db, fields.firms)
    // an unknown carrier is refused as none chosen
    await sendBack(
      db,
      { id: fields.refundId, userId: shopper.id, carrierName: carrier?.name ?? '', trackingNo: fields.sn },
      services.clock.now(),
    )
    return {}
  },
})

export const actions = { postRefund, getRefund, userCancel, userRefund, userThirdRefund, userThirdExpress } satisfies ModuleHandlers<
  typeof DbOrderReturns
>
