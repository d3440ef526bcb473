/*
 * Looks up one agreement by the requested id and refuses when no row matches; rows carries that
 * single record as an object, not an array.
 */
import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbAgreement } = contract

export const getRow = handle(DbAgreement.getRow, {
  handler: async ({ fields, db }) => {
    const row = await db.selectFrom('agreement').select(['id', 'title', 'content']).where('id', '=', fields.id).executeTakeFirst()
    if (!row) throw refuse.nothingFound('协议不存在')
    return { rows: row }
  },
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbAgreement>
