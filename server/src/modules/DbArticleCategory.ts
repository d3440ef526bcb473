import { contract } from '@vexmall/contract'
import { shownArticleCategories } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbArticleCategory } = contract

/** The news tab's categories, in the operator's order; an empty category is listed too. */
export const getAllJson = handle(DbArticleCategory.getAllJson, {
  handler: async ({ db }) => ({ rows: await shownArticleCategories(db) }),
})

export const actions = { getAllJson } satisfies ModuleHandlers<typeof DbArticleCategory>
