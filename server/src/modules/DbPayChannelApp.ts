/*
 * Lists the payment channels with their name, icon and note; `code` settles equal `sort` values,
 * so the order stays stable.
 */
import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbPayChannelApp } = contract

export const getAll = handle(DbPayChannelApp.getAll, {
  handler: async ({ db }) => {
    const rows = await db.selectFrom('pay_channel').select(['code', 'pay_name', 'icon', 'note']).orderBy('sort').orderBy('code').execute()
    return { rows }
  },
})

export const actions = { getAll } satisfies ModuleHandlers<typeof DbPayChannelApp>
