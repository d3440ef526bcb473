// The operator API: every route under /operator/, by area and name.
import { certifications } from './certifications.js'
import { dashboard } from './dashboard.js'
import { orders, orderSteps } from './orders.js'
import { sessions } from './sessions.js'

export const operatorContract = { sessions, orderSteps, orders, certifications, dashboard } as const

export type OperatorContract = typeof operatorContract

export * from './define.js'
export type * from './wire.js'
export type * from './dashboardWire.js'
export * from './statusNames.js'
