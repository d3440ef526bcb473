import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { sandboxWechat } from './wechatSandbox.js'

/** What WeChat vouches for once an authorisation code is redeemed. */
export interface WechatProfile {
  openId: string
  unionId: string
  nickname: string
  /** a picture address, or "" */
  avatar: string
}

/**
 * Turns the one-time code of a WeChat authorisation into the identity behind it. The real
 * provider asks WeChat's OAuth service; the sandbox checks the codes it issued itself.
 */
export interface WechatIdentityProvider {
  /** null when the code is unknown, expired or already used */
  redeem(code: string): Promise<WechatProfile | null>
}

export function wechatProvider(settings: Settings, db: Db): WechatIdentityProvider {
  switch (settings.WECHAT_PROVIDER) {
    case 'sandbox':
      return sandboxWechat(db)
  }
}
