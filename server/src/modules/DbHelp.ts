/*
 * Serves one help topic by id, read through a query for shown topics.
 */
import { contract } from '@vexmall/contract'
import { shownHelpTopic } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbHelp } = contract

export const getRow = handle(DbHelp.getRow, {
  handler: async ({ db, fields }) => {
    const row = await shownHelpTopic(db, fields.id)
    // When the query finds nothing the action refuses, so rows is never empty here.
    if (!row) throw refuse.nothingFound('帮助内容不存在')
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbHelp>
