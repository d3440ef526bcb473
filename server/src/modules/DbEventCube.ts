import { contract } from '@vexmall/contract'
import { eventCube } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEventCube } = contract

/** The event tiles block of an edition, with `note` the tiles as JSON text; "" when none. */
export const getRow = handle(DbEventCube.getRow, {
  handler: async ({ db, fields }) => ({ rows: (await eventCube(db, fields.platfrom_appid)) ?? '' }),
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbEventCube>
