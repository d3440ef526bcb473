import { z } from 'zod'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

export const getTree = defineAction({
  needsShopper: false,
  schema: z.object({ pid: z.string().trim().regex(/^\d{1,12}$/, 'pid must be an area code') }),
  handler: async ({ fields, db }) => {
    const rows = await db.selectFrom('area').select(['code', 'name']).where('parent_code', '=', fields.pid).orderBy('code').execute()
    if (!rows.length) throw refuse.nothingFound('该地区暂无下级区域')
    return { rows: rows.map((r) => ({ value: Number(r.code), label: r.name })) }
  },
})

export const actions = { getTree } satisfies ModuleActions
