import { contract } from '@vexmall/contract'
import { levelRow } from '../domain/order/fee.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbUserLevelType } = contract

/** A member level: title, cover picture, HTML detail and the fee; `rows` "" when there is none. */
export const getRow = handle(DbUserLevelType.getRow, {
  handler: async ({ fields, db }) => ({ rows: await levelRow(db, fields.id) }),
})

export const actions = { getRow } satisfies ModuleHandlers<typeof DbUserLevelType>
