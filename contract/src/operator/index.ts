// The operator API: every route under /operator/, by area and name.
import { certifications } from './certifications.js'
import { audit, operators } from './operators.js'
import { orders, orderSteps } from './orders.js'
import { sessions } from './sessions.js'

export const operatorContract = { sessions, operators, audit, orderSteps, orders, certifications } as const

export type OperatorContract = typeof operatorContract

export * from './define.js'
export { mallDate, paging, recordId, sortBy } from './lists.js'
export type * from './wire.js'
