// What a browser page outside the app needs of the chat (the console's desk): no schemas, so no zod in its bundle.
export * from './address.js'
export * from './service.js'
