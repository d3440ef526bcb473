import { contract } from '@vexmall/contract'
import { keywordSuggestions } from '../db/repositories/content.js'
import { normaliseName } from '../db/search/words.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbProKeyworks } = contract

/** Suggestions for a typed text: the keyword table's titles that contain it, as plain text. */
export const getPageJson = handle(DbProKeyworks.getPageJson, {
  handler: async ({ db, fields }) => {
    const typed = normaliseName(fields.keyword)
    return { rows: typed ? await keywordSuggestions(db, typed, fields) : [] }
  },
})

export const actions = { getPageJson } satisfies ModuleHandlers<typeof DbProKeyworks>
