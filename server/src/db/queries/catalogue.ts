import type { CategoryNode } from '@vexmall/contract'
import type { Db } from '../schema.js'

/** The shown categories as a tree: top categories with their sub-categories, and the level below those. */
export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const rows = await db
    .selectFrom('product_cate')
    .select(['id', 'pid', 'cate_name', 'icon'])
    .where('is_show', '=', 1)
    .orderBy('level')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const nodes = new Map<string, CategoryNode>()
  const tops: CategoryNode[] = []
  // parents come first: rows are ordered by level
  for (const r of rows) {
    const node: CategoryNode = { id: r.id, name: r.cate_name, cate_name: r.cate_name, icon: r.icon, child: [] }
    nodes.set(r.id, node)
    if (r.pid === '0') tops.push(node)
    else nodes.get(r.pid)?.child.push(node)
  }
  return tops
}
