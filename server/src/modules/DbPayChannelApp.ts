import { defineAction, type ModuleActions } from '../protocol/action.js'

export const getAll = defineAction({
  needsShopper: false,
  handler: async ({ db }) => {
    const rows = await db.selectFrom('pay_channel').select(['code', 'pay_name', 'icon', 'note']).orderBy('sort').orderBy('code').execute()
    return { rows }
  },
})

export const actions = { getAll } satisfies ModuleActions
