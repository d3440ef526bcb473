import { contract, type CategoryNode as CateNode } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbProductCate } = contract

/** The category tree: top categories with their sub-categories, and the level below those. */
export const getAll = handle(DbProductCate.getAll, {
  handler: async ({ db }) => {
    const rows = await db
      .selectFrom('product_cate')
      .select(['id', 'pid', 'cate_name', 'icon'])
      .where('is_show', '=', 1)
      .orderBy('level')
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const nodes = new Map<string, CateNode>()
    const tops: CateNode[] = []
    // parents come first: rows are ordered by level
    for (const r of rows) {
      const node: CateNode = { id: r.id, name: r.cate_name, cate_name: r.cate_name, icon: r.icon, child: [] }
      nodes.set(r.id, node)
      if (r.pid === '0') tops.push(node)
      else nodes.get(r.pid)?.child.push(node)
    }
    return { rows: tops }
  },
})

export const actions = { getAll } satisfies ModuleHandlers<typeof DbProductCate>
