import { contract } from '@vexmall/contract'
import { event } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEvent } = contract

/** One marketing event; "" when there is none, which leaves the event screen blank. */
export const getRow = handle(DbEvent.getRow, {
  handler: async ({ db, fields }) => ({ rows: (await event(db, fields.id)) ?? '' }),
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbEvent>
