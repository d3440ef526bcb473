import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbNotice } = contract

/** The newest shown notice, or "" when there is none. */
export const getNewOne = handle(DbNotice.getNewOne, {
  handler: async ({ db }) => {
    const row = await db
      .selectFrom('notice')
      .select(['id', 'title', 'add_time'])
      .where('is_show', '=', 1)
      .orderBy('add_time', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const getRow = handle(DbNotice.getRow, {
  handler: async ({ db, fields }) => {
    const row = await db
      .selectFrom('notice')
      .select(['id', 'title', 'note'])
      .where('id', '=', fields.id)
      .where('is_show', '=', 1)
      .executeTakeFirst()
    if (!row) throw refuse.nothingFound('公告不存在')
    return { rows: row }
  },
})

export const actions = { getNewOne, getRow } satisfies ModuleHandlers<typeof DbNotice>
