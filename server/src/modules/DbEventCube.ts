import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { intText } from '../protocol/fields.js'

/** The event tiles block of an edition, with `note` the tiles as JSON text; "" when none. */
export const getRow = defineAction({
  needsShopper: false,
  schema: z.object({ platfrom_appid: intText(0, 99).transform(String).prefault('2') }),
  handler: async ({ db, fields }) => {
    const row = await db.selectFrom('event_cube').select(['id', 'bgcolor', 'style_id', 'note'])
      .where('platfrom_appid', '=', fields.platfrom_appid).where('is_show', '=', 1).orderBy('id', 'desc').executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getRow } satisfies ModuleActions
