// The shopper's account: profile, flags and phone; its sessions; its WeChat binding; its closing.
export * from './accounts.js'
export * from './closing.js'
export * from './sessions.js'
export * from './wechat.js'
