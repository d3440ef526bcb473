/*
 * Names the colour theme the mall uses by default.
 */
import { contract } from '@vexmall/contract'
import { defaultTheme } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbDiy } = contract

export const DEFAULT_THEME = 'vex_min_red'

/** The name of the mall's default colour theme. */
export const getDef = handle(DbDiy.getDef, {
  // Only a null or undefined theme falls back to the constant; an empty name would go out as it
  // is.
  handler: async ({ db }) => ({ rows: (await defaultTheme(db)) ?? DEFAULT_THEME }),
})

export const actions = { getDef } satisfies ModuleHandlers<typeof DbDiy>
