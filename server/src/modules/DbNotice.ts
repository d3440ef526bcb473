import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbNotice } = contract

/** The newest shown notice, or "" when there is none. */
export const getNewOne = handle(DbNotice.getNewOne, {
  handler: async ({ db }) => {
    const row = await db.selectFrom('notice').select(['id', 'title', 'add_time'])
      .where('is_show', '=', 1).orderBy('add_time', 'desc').orderBy('id', 'desc').executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getNewOne } satisfies ModuleHandlers<typeof DbNotice>
