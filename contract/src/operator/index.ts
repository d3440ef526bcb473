// The operator API: every route under /operator/, by area and name.
import { applications } from './applications.js'
import { certificationCodes } from './certificationCodes.js'
import { certifications } from './certifications.js'
import { chat } from './chat.js'
import { dashboard } from './dashboard.js'
import { audit, operators } from './operators.js'
import { afterSales, orders, orderSteps } from './orders.js'
import { sessions } from './sessions.js'

export const operatorContract = {
  sessions,
  operators,
  audit,
  dashboard,
  orderSteps,
  orders,
  afterSales,
  certifications,
  certificationCodes,
  applications,
  chat,
} as const

export type OperatorContract = typeof operatorContract

export * from './define.js'
export { mallDate, paging, recordId, sortBy } from './lists.js'
export { chatReplySchemas } from './chat.js'
export type * from './wire.js'
export type * from './reviewWire.js'
export { MAX_APPLICATION_NOTE, PARTNER_APP_KINDS, PARTNER_APP_STATES } from './applications.js'
export { MAX_BATCH_CODES } from './certificationCodes.js'
export type * from './dashboardWire.js'
export * from './statusNames.js'
export type * from './orderWire.js'
export { ORDER_LIST_SORTS, orderListQuery, afterSaleListQuery } from './orders.js'
