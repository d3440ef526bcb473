import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'

/** The banners of one position, in order. */
export const getAd = defineAction({
  needsShopper: false,
  schema: z.object({ position_id: idText() }),
  handler: async ({ db, fields }) => {
    const rows = await db.selectFrom('ad').select(['id', 'title', 'ad_url', 'ad_link'])
      .where('position_id', '=', fields.position_id).orderBy('sort').orderBy('id').execute()
    return { rows }
  },
})

export const actions = { getAd } satisfies ModuleActions
