import { contract } from '@vexmall/contract'
import { helpCentre } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbHelpCate } = contract

/** The help centre: every shown category with its shown topics; a category without topics is left out. */
export const getIndex = handle(DbHelpCate.getIndex, {
  handler: async ({ db }) => ({ rows: await helpCentre(db) }),
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbHelpCate>
