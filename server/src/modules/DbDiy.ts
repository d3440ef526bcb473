/*
 * Answers one theme name, taken from the templates or from a constant.
 */
import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbDiy } = contract

export const DEFAULT_THEME = 'vex_min_red'

/** The name of the mall's default colour theme. */
export const getDef = handle(DbDiy.getDef, {
  handler: async ({ db }) => {
    // With several templates flagged as default, the lowest id wins; with none, `DEFAULT_THEME` is
    // answered.
    const row = await db.selectFrom('diy_template').select('name').where('is_def', '=', 1).orderBy('id').executeTakeFirst()
    return { rows: row?.name ?? DEFAULT_THEME }
  },
})

export const actions = { getDef } satisfies ModuleHandlers<typeof DbDiy>
