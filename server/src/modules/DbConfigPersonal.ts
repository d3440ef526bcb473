import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbConfigPersonal } = contract

export const getIndex = handle(DbConfigPersonal.getIndex, {
  handler: async ({ db }) => {
    const rows = await db
      .selectFrom('config_personal')
      .select(['id', 'name', 'icon', 'url', 'is_login'])
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return { rows: rows.map((r) => ({ ...r, is_login: String(r.is_login) })) }
  },
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbConfigPersonal>
