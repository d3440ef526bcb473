// The records actions answer with, shared by the backend that builds them and the app that
// shows them. Types only: nothing here runs.
export type * from './account.js'
export type * from './purchase.js'
export type * from './catalogue.js'
export type * from './content.js'
export type * from './orders.js'
