import { contract } from '@vexmall/contract'
import { sql } from 'kysely'
import { offsetOf } from '../domain/catalogue/paging.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbArticle } = contract

const FRONT_PAGE_NEWS = 10

/** The news the home screen's news bar scrolls through. */
export const getIndexJson = handle(DbArticle.getIndexJson, {
  handler: async ({ db }) => {
    const rows = await db
      .selectFrom('article')
      .select(['id', 'title', 'pic', 'add_time'])
      .where('is_index', '=', 1)
      .orderBy('sort', 'desc')
      .orderBy('id', 'desc')
      .limit(FRONT_PAGE_NEWS)
      .execute()
    return { rows }
  },
})

/** One page of a category's articles, in the order the home screen's news bar uses. */
export const getPageJson = handle(DbArticle.getPageJson, {
  handler: async ({ db, fields }) => {
    const rows = await db
      .selectFrom('article')
      .select(['id', 'title', 'pic', 'add_time'])
      .where('category_id', '=', fields.cid)
      .orderBy('sort', 'desc')
      .orderBy('id', 'desc')
      .limit(fields.rows)
      .offset(offsetOf(fields))
      .execute()
    return { rows }
  },
})

/** An article with its body; opening it counts a visit, which the answer already includes. */
export const getRow = handle(DbArticle.getRow, {
  handler: async ({ db, fields }) => {
    const row = await db.transaction().execute(async (trx) => {
      const counted = await trx
        .updateTable('article')
        .set({ views: sql`views + 1` })
        .where('id', '=', fields.id)
        .executeTakeFirst()
      if (!counted.numUpdatedRows) return undefined
      return trx
        .selectFrom('article')
        .select(['id', 'title', 'author', 'add_time', 'views', 'share_title', 'share_synopsis', 'content'])
        .where('id', '=', fields.id)
        .executeTakeFirstOrThrow()
    })
    if (!row) throw refuse.nothingFound('文章不存在')
    const { views, content, ...head } = row
    return { rows: { ...head, visit: Number(views) }, content: { content } }
  },
})

export const actions = { getIndexJson, getPageJson, getRow } satisfies ModuleHandlers<typeof DbArticle>
