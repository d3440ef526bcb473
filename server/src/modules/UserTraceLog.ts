import { contract } from '@vexmall/contract'
import { recordVisit } from '../db/queries/traceLog.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { UserTraceLog } = contract

/** One visit of one screen, as the client reports it when the screen is left. */
export const addLog = handle(UserTraceLog.addLog, {
  handler: async ({ fields, shopper, db }) => {
    await recordVisit(db, { ...fields, shopper_id: shopper?.id ?? null, received_at: Date.now() })
    return {}
  },
})

export const actions = { addLog } satisfies ModuleHandlers<typeof UserTraceLog>
