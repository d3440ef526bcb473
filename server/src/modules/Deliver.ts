import { contract } from '@vexmall/contract'
import { sendBack } from '../domain/order/afterSale.js'
import { carrierById, pickUpCarrier } from '../db/repositories/orders/index.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { Deliver } = contract

/** The shopper typed the carrier (by its id) and the tracking number. */
export const usercustom = handle(Deliver.usercustom, {
  handler: async ({ fields, shopper, db, services }) => {
    const carrier = fields.firms ? await carrierById(db, fields.firms) : undefined
    await sendBack(
      db,
      {
        id: fields.rid,
        userId: shopper.id,
        cardId: fields.pid,
        carrierName: carrier?.name ?? '',
        trackingNo: fields.sn,
        settleType: fields.settleType,
      },
      services.clock.now(),
    )
    return {}
  },
})

/** A pick-up booked with the carrier's interface named after "user"; the booking answers the tracking number. */
export const book = handle(Deliver['user*'], {
  handler: async ({ fields, shopper, db, services, request }) => {
    const api = String((request.body as Record<string, unknown> | undefined)?.action ?? '').slice('user'.length)
    const carrier = await pickUpCarrier(db, fields.express_id, api)
    if (!carrier) throw refuse.invalid('该物流公司暂不支持上门取件')
    // the simulated booking: the carrier's code and the request's last digits make the waybill
    const trackingNo = `${carrier.code}${fields.rid.slice(-10)}`
    await sendBack(
      db,
      { id: fields.rid, userId: shopper.id, cardId: fields.pid, carrierName: carrier.name, trackingNo, settleType: fields.settleType },
      services.clock.now(),
    )
    return {}
  },
})

export const actions = { usercustom, 'user*': book } satisfies ModuleHandlers<typeof Deliver>
