import { contract } from '@vexmall/contract'
import { popupFor } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbScreen } = contract

/** The pop-up picture for a shopper's certification type, or one for everybody; "" when none. */
export const getRow = handle(DbScreen.getRow, {
  handler: async ({ db, fields }) => ({ rows: (await popupFor(db, fields.cert_id)) ?? '' }),
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbScreen>
