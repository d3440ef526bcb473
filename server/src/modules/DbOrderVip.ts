/*
 * The shopper id comes from the handler context and the request gives only the level's id; the
 * clock supplies the time zone and the current moment.
 */
import { contract } from '@vexmall/contract'
import { feeLog } from '../domain/order/fee.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrderVip } = contract

/** The shopper's fee payments for a member level, newest first. */
export const getList = handle(DbOrderVip.getList, {
  handler: async ({ fields, shopper, db, services }) => ({
    rows: await feeLog(db, shopper.id, fields.id, services.clock.timeZone, services.clock.now()),
  }),
})

export const actions = { getList } satisfies ModuleHandlers<typeof DbOrderVip>
