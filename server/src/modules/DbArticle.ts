import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbArticle } = contract

const FRONT_PAGE_NEWS = 10

/** The news the home screen's news bar scrolls through. */
export const getIndexJson = handle(DbArticle.getIndexJson, {
  handler: async ({ db }) => {
    const rows = await db.selectFrom('article').select(['id', 'title', 'pic', 'add_time'])
      .where('is_index', '=', 1).orderBy('sort', 'desc').orderBy('id', 'desc').limit(FRONT_PAGE_NEWS).execute()
    return { rows }
  },
})

export const actions = { getIndexJson } satisfies ModuleHandlers<typeof DbArticle>
