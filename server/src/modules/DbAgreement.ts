/*
 * Serves one agreement by its id, as the content repository returns it.
 */
import { contract } from '@vexmall/contract'
import { agreement } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbAgreement } = contract

export const getRow = handle(DbAgreement.getRow, {
  handler: async ({ fields, db }) => {
    const row = await agreement(db, fields.id)
    // A missing agreement is refused, so a normal answer has a row in it.
    if (!row) throw refuse.nothingFound('协议不存在')
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbAgreement>
