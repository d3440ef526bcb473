import { contract, type HelpCategory } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbHelpCate } = contract

/** The help centre: every shown category with its shown topics; a category without topics is left out. */
export const getIndex = handle(DbHelpCate.getIndex, {
  handler: async ({ db }) => {
    const cates = await db.selectFrom('help_cate').select(['id', 'name']).where('is_show', '=', 1).orderBy('sort').orderBy('id').execute()
    const topics = await db
      .selectFrom('help')
      .select(['id', 'title', 'cate_id'])
      .where('is_show', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const rows: HelpCategory[] = cates.map((c) => ({ ...c, child: [] }))
    const byId = new Map(rows.map((c) => [c.id, c]))
    for (const { cate_id, ...topic } of topics) byId.get(cate_id)?.child.push(topic)
    return { rows: rows.filter((c) => c.child.length) }
  },
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbHelpCate>
