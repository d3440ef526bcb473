/*
 * Serves the areas directly below a given one, shaped as value and label pairs.
 */
import { contract } from '@vexmall/contract'
import { childAreas } from '../db/queries/reference.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbArea } = contract

export const getTree = handle(DbArea.getTree, {
  handler: async ({ fields, db }) => {
    const rows = await childAreas(db, fields.pid)
    // An area with no children is refused rather than answered with an empty list.
    if (!rows.length) throw refuse.nothingFound('该地区暂无下级区域')
    return { rows: rows.map((r) => ({ value: Number(r.code), label: r.name })) }
  },
})

export const actions = { getTree } satisfies ModuleHandlers<typeof DbArea>
