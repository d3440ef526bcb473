import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'

/** One marketing event; "" when there is none, which leaves the event screen blank. */
export const getRow = defineAction({
  needsShopper: false,
  schema: z.object({ id: idText() }),
  handler: async ({ db, fields }) => {
    const row = await db.selectFrom('event').select(['id', 'title', 'synopsis', 'cover', 'bgcolor', 'start_time', 'end_time'])
      .where('id', '=', fields.id).executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getRow } satisfies ModuleActions
