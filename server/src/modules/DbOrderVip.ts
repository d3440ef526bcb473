import { contract } from '@vexmall/contract'
import { feeLog } from '../domain/order/fee.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbOrderVip } = contract

/** The shopper's fee payments for a member level, newest first. */
export const getList = handle(DbOrderVip.getList, {
  handler: async ({ fields, shopper, db, settings }) => ({ rows: await feeLog(db, shopper.id, fields.id, settings.MALL_TIME_ZONE) }),
})

export const actions = { getList } satisfies ModuleHandlers<typeof DbOrderVip>
