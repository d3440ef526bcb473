/*
 * Serves shown notices, either the newest one or one picked by id.
 */
import { contract } from '@vexmall/contract'
import { newestNotice, shownNotice } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbNotice } = contract

/** The newest shown notice, or "" when there is none. */
export const getNewOne = handle(DbNotice.getNewOne, {
  handler: async ({ db }) => ({ rows: (await newestNotice(db)) ?? '' }),
})

export const getRow = handle(DbNotice.getRow, {
  handler: async ({ db, fields }) => {
    const row = await shownNotice(db, fields.id)
    // Unlike getNewOne, which answers "" when it finds nothing, a named notice that is not found
    // is refused.
    if (!row) throw refuse.nothingFound('公告不存在')
    return { rows: row }
  },
})

export const actions = { getNewOne, getRow } satisfies ModuleHandlers<typeof DbNotice>
