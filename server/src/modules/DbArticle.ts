import { defineAction, type ModuleActions } from '../protocol/action.js'

const FRONT_PAGE_NEWS = 10

/** The news the home screen's news bar scrolls through. */
export const getIndexJson = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const rows = await db.selectFrom('article').select(['id', 'title', 'pic', 'add_time'])
      .where('is_index', '=', 1).orderBy('sort', 'desc').orderBy('id', 'desc').limit(FRONT_PAGE_NEWS).execute()
    return { rows }
  },
})

export const actions = { getIndexJson } satisfies ModuleActions
