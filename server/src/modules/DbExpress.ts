import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbExpress } = contract

export const getList = handle(DbExpress.getList, {
  handler: async ({ db }) => ({
    rows: await db.selectFrom('express').select(['id', 'code', 'name']).orderBy('sort').orderBy('id').execute(),
  }),
})

export const actions = { getList } satisfies ModuleHandlers<typeof DbExpress>
