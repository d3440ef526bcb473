import { contract } from '@vexmall/contract'
import { articlePage, frontPageNews, openArticle } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbArticle } = contract

const FRONT_PAGE_NEWS = 10

/** The news the home screen's news bar scrolls through. */
export const getIndexJson = handle(DbArticle.getIndexJson, {
  handler: async ({ db }) => ({ rows: await frontPageNews(db, FRONT_PAGE_NEWS) }),
})

/** One page of a category's articles, in the order the home screen's news bar uses. */
export const getPageJson = handle(DbArticle.getPageJson, {
  handler: async ({ db, fields }) => ({ rows: await articlePage(db, fields.cid, fields) }),
})

/** An article with its body; opening it counts a visit, which the answer already includes. */
export const getRow = handle(DbArticle.getRow, {
  handler: async ({ db, fields }) => {
    const row = await openArticle(db, fields.id)
    if (!row) throw refuse.nothingFound('文章不存在')
    const { views, content, ...head } = row
    return { rows: { ...head, visit: Number(views) }, content: { content } }
  },
})

export const actions = { getIndexJson, getPageJson, getRow } satisfies ModuleHandlers<typeof DbArticle>
