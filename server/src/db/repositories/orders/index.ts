// The orders on the ground floor: pay orders, their cards and lines, the state changes, after-sale
// requests, refunds, payments and shipments. Every function takes the storage or transaction it runs in.
export * from './afterSale.js'
export * from './cards.js'
export * from './payOrders.js'
export * from './payments.js'
export * from './refunds.js'
export * from './shipments.js'
export * from './transitions.js'
