import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbArticleCategory } = contract

/** The news tab's categories, in the operator's order; an empty category is listed too. */
export const getAllJson = handle(DbArticleCategory.getAllJson, {
  handler: async ({ db }) => {
    const rows = await db
      .selectFrom('article_category')
      .select(['id', 'title'])
      .where('is_show', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return { rows }
  },
})

export const actions = { getAllJson } satisfies ModuleHandlers<typeof DbArticleCategory>
