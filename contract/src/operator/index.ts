// The operator API: every route under /operator/, by area and name.
import { certifications } from './certifications.js'
import { afterSales, orders, orderSteps } from './orders.js'
import { sessions } from './sessions.js'

export const operatorContract = { sessions, orderSteps, orders, afterSales, certifications } as const

export type OperatorContract = typeof operatorContract

export * from './define.js'
export type * from './wire.js'
export type * from './orderWire.js'
export { ORDER_LIST_SORTS, orderListQuery, afterSaleListQuery } from './orders.js'
