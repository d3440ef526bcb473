import { z } from 'zod'
import { feeLog } from '../domain/order/fee.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'

/** The shopper's fee payments for a member level, newest first. */
export const getList = defineAction({
  needsShopper: true,
  schema: z.object({ id: idText() }),
  handler: async ({ fields, shopper, db, services }) => ({ rows: await feeLog(db, shopper.id, fields.id, services.clock.timeZone, services.clock.now()) }),
})

export const actions = { getList } satisfies ModuleActions
