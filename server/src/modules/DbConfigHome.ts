import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbConfigHome } = contract

/** The icons of the home screen's recommended tab. */
export const getIndex = handle(DbConfigHome.getIndex, {
  handler: async ({ db }) => {
    const rows = await db
      .selectFrom('home_icon')
      .select(['id', 'name', 'icon', 'url', 'mods', 'is_login'])
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return { rows }
  },
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbConfigHome>
