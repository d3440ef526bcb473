import { contract } from '@vexmall/contract'
import { otherSetting } from '../db/repositories/content.js'
import { refuse } from '../protocol/envelope.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbConfigOther } = contract

/** One of the mall's other settings; `vals` of id 1 holds the popular keywords joined with ",". */
export const getRow = handle(DbConfigOther.getRow, {
  handler: async ({ db, fields }) => {
    const row = await otherSetting(db, fields.id)
    if (!row) throw refuse.nothingFound()
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbConfigOther>
