// The operator API: every route under /operator/, by area and name.
import { certifications } from './certifications.js'
import { chat } from './chat.js'
import { orders, orderSteps } from './orders.js'
import { sessions } from './sessions.js'

export const operatorContract = { sessions, orderSteps, orders, certifications, chat } as const

export type OperatorContract = typeof operatorContract

export * from './define.js'
export { chatReplySchemas } from './chat.js'
export type * from './wire.js'
