import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'
import { idText } from '../protocol/fields.js'

export const getRow = defineAction({
  needsShopper: false,
  schema: z.object({ id: idText() }),
  handler: async ({ fields, db }) => {
    const row = await db.selectFrom('agreement').select(['id', 'title', 'content']).where('id', '=', fields.id).executeTakeFirst()
    if (!row) throw refuse.nothingFound('协议不存在')
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleActions
