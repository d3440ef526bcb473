/*
 * Lists the carriers from the reference queries, the same for every request.
 */
import { contract } from '@vexmall/contract'
import { carriers } from '../db/queries/reference.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbExpress } = contract

export const getList = handle(DbExpress.getList, {
  handler: async ({ db }) => ({ rows: await carriers(db) }),
})

export const actions = { getList } satisfies ModuleHandlers<typeof DbExpress>
