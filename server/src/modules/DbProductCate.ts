import { contract } from '@vexmall/contract'
import { categoryTree } from '../db/queries/catalogue.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbProductCate } = contract

/** The category tree: top categories with their sub-categories, and the level below those. */
export const getAll = handle(DbProductCate.getAll, {
  handler: async ({ db }) => ({ rows: await categoryTree(db) }),
})

export const actions = { getAll } satisfies ModuleHandlers<typeof DbProductCate>
