import { defineAction, type ModuleActions } from '../protocol/action.js'

/** The icons of the home screen's recommended tab. */
export const getIndex = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const rows = await db.selectFrom('home_icon').select(['id', 'name', 'icon', 'url', 'mods', 'is_login'])
      .orderBy('sort').orderBy('id').execute()
    return { rows }
  },
})

export const actions = { getIndex } satisfies ModuleActions
