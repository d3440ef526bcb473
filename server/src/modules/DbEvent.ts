import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbEvent } = contract

/** One marketing event; "" when there is none, which leaves the event screen blank. */
export const getRow = handle(DbEvent.getRow, {
  handler: async ({ db, fields }) => {
    const row = await db
      .selectFrom('event')
      .select(['id', 'title', 'synopsis', 'cover', 'bgcolor', 'start_time', 'end_time'])
      .where('id', '=', fields.id)
      .executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbEvent>
