/*
 * Answers with the home screen's icons; the action takes no fields, so the request does not change
 * the list.
 */
import { contract } from '@vexmall/contract'
import { homeIcons } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbConfigHome } = contract

/** The icons of the home screen's recommended tab. */
export const getIndex = handle(DbConfigHome.getIndex, {
  handler: async ({ db }) => ({ rows: await homeIcons(db) }),
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbConfigHome>
