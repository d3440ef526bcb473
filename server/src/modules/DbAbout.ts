import { contract } from '@vexmall/contract'
import { aboutRecord } from '../db/repositories/content.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbAbout } = contract

/** The platform's customer service number, a setting of the deployment. */
export const getCustomerTel = handle(DbAbout.getCustomerTel, {
  handler: ({ settings }) => ({ rows: settings.CUSTOMER_TEL }),
})

/** The record the screens ask for without naming one. */
export const DEFAULT_ABOUT_ID = '1'

export const getRow = handle(DbAbout.getRow, {
  handler: async ({ fields, db }) => {
    const row = await aboutRecord(db, fields.id || DEFAULT_ABOUT_ID)
    if (!row) throw refuse.nothingFound('未找到相关信息')
    return { rows: row }
  },
})

export const actions = { getCustomerTel, getRow } satisfies ModuleHandlers<typeof DbAbout>
