import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'
import { refuse } from '../protocol/envelope.js'

/** One of the mall's other settings; `vals` of id 1 holds the popular keywords joined with ",". */
export const getRow = defineAction({
  needsShopper: false,
  schema: z.object({ id: idText() }),
  handler: async ({ db, fields }) => {
    const row = await db.selectFrom('config_other').select(['id', 'title', 'vals']).where('id', '=', fields.id).executeTakeFirst()
    if (!row) throw refuse.nothingFound()
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleActions
