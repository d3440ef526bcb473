/*
 * Serves the personal screen's icons, copying each row with is_login turned into text, so 1 goes
 * out as '1'.
 */
import { contract } from '@vexmall/contract'
import { personalIcons } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbConfigPersonal } = contract

export const getIndex = handle(DbConfigPersonal.getIndex, {
  handler: async ({ db }) => ({ rows: (await personalIcons(db)).map((r) => ({ ...r, is_login: String(r.is_login) })) }),
})

export const actions = { getIndex } satisfies ModuleHandlers<typeof DbConfigPersonal>
