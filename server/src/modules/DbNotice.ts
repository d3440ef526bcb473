import { defineAction, type ModuleActions } from '../protocol/action.js'

/** The newest shown notice, or "" when there is none. */
export const getNewOne = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const row = await db.selectFrom('notice').select(['id', 'title', 'add_time'])
      .where('is_show', '=', 1).orderBy('add_time', 'desc').orderBy('id', 'desc').executeTakeFirst()
    return { rows: row ?? '' }
  },
})

export const actions = { getNewOne } satisfies ModuleActions
