// The chat: its calls, socket frames and records, and the mall's shopper check behind them.
export * from './protocol.js'
export * from './mall.js'
export * from './address.js'
export * from './service.js'
