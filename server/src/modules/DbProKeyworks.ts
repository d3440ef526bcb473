import { sql } from 'kysely'
import { z } from 'zod'
import { offsetOf, pagingFields } from '../domain/catalogue/paging.js'
import { containsPattern, normaliseName } from '../domain/catalogue/search.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { text } from '../protocol/fields.js'

/** Suggestions for a typed text: the keyword table's titles that contain it, as plain text. */
export const getPageJson = defineAction({
  needsShopper: false,
  schema: z.object({ keyword: text(50).prefault(''), ...pagingFields }),
  handler: async ({ db, fields }) => {
    const typed = normaliseName(fields.keyword)
    if (!typed) return { rows: [] }
    // the table is a short list the operator keeps, so a scan of it is cheap
    const rows = await db.selectFrom('pro_keyword').select(['id', 'title'])
      .where(sql<boolean>`search_title like ${containsPattern(typed)} escape '\\'`)
      .orderBy('sort', 'desc').orderBy('id').limit(fields.rows).offset(offsetOf(fields)).execute()
    return { rows }
  },
})

export const actions = { getPageJson } satisfies ModuleActions
