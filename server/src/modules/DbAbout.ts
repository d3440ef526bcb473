import { contract } from '@vexmall/contract'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbAbout } = contract

/** The platform's customer service number, a setting of the deployment. */
export const getCustomerTel = handle(DbAbout.getCustomerTel, {
  handler: ({ settings }) => ({ rows: settings.CUSTOMER_TEL }),
})

export const actions = { getCustomerTel } satisfies ModuleHandlers<typeof DbAbout>
