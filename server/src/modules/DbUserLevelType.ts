import { z } from 'zod'
import { levelRow } from '../domain/order/fee.js'
import { defineAction, type ModuleActions } from '../protocol/action.js'
import { idText } from '../protocol/fields.js'

/** A member level: title, cover picture, HTML detail and the fee; `rows` "" when there is none. */
export const getRow = defineAction({
  needsShopper: false,
  schema: z.object({ id: idText() }),
  handler: async ({ fields, db }) => ({ rows: await levelRow(db, fields.id) }),
})

export const actions = { getRow } satisfies ModuleActions
