import type { CategoryNode } from '@vexmall/contract'
import { offsetOf, type Page } from '../paging.js'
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

/** A category's level: 1 top, 2 sub-category, 3 the level below; undefined when there is no such category. */
export async function categoryLevel(db: Db, id: string): Promise<number | undefined> {
  return (await db.selectFrom('product_cate').select('level').where('id', '=', id).executeTakeFirst())?.level
}

/**
 * One page of the presale goods on sale in a phase (0 not started, 1 running, 2 ended) at
 * `nowSeconds`. Upcoming and running presales list the soonest first, ended ones the latest
 * first; ties by id.
 */
export function presalePage(db: Db, phase: 0 | 1 | 2, page: Page, nowSeconds: number) {
  // whole seconds, as the columns hold them; for integer bounds the comparisons come out the same
  const now = Math.floor(nowSeconds)
  let query = db
    .selectFrom('product')
    .select(['id', 'image', 'porname', 'sales', 'price', 'stock', 'presale_start_time', 'presale_end_time'])
    .where('presale', '=', 1)
    .where('is_show', '=', 1)
  if (phase === 0) query = query.where('presale_start_time', '>', now).orderBy('presale_start_time').orderBy('id')
  if (phase === 1)
    query = query.where('presale_start_time', '<=', now).where('presale_end_time', '>', now).orderBy('presale_end_time').orderBy('id')
  if (phase === 2) query = query.where('presale_end_time', '<=', now).orderBy('presale_end_time', 'desc').orderBy('id', 'desc')
  return query.limit(page.rows).offset(offsetOf(page)).execute()
}
