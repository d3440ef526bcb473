import { contract } from '@vexmall/contract'
import { sql } from 'kysely'
import { offsetOf } from '../domain/catalogue/paging.js'
import { containsPattern, normaliseName } from '../db/search/words.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbProKeyworks } = contract

/** Suggestions for a typed text: the keyword table's titles that contain it, as plain text. */
export const getPageJson = handle(DbProKeyworks.getPageJson, {
  handler: async ({ db, fields }) => {
    const typed = normaliseName(fields.keyword)
    if (!typed) return { rows: [] }
    // the table is a short list the operator keeps, so a scan of it is cheap
    const rows = await db
      .selectFrom('pro_keyword')
      .select(['id', 'title'])
      .where(sql<boolean>`search_title like ${containsPattern(typed)} escape '\\'`)
      .orderBy('sort', 'desc')
      .orderBy('id')
      .limit(fields.rows)
      .offset(offsetOf(fields))
      .execute()
    return { rows }
  },
})

export const actions = { getPageJson } satisfies ModuleHandlers<typeof DbProKeyworks>
