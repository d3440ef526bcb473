import type { WeChatLogin, WeChatProfile } from '../types'
import type { SandboxIdentity, WeChatSandbox } from './sandbox'

export type { SandboxIdentity, WeChatSandbox } from './sandbox'
export { createSandboxClient } from './sandbox'

/** Lets the shopper pick or create a test identity; undefined when the sheet is dismissed. */
export type ChooseIdentity = (sandbox: WeChatSandbox) => Promise<SandboxIdentity | undefined>

/**
 * WeChat login, web edition: the authorisation sheet stands in for the WeChat app, and the
 * sandbox issues the code that the backend later redeems.
 */
export function createWebWeChat(sandbox: WeChatSandbox, choose: ChooseIdentity): WeChatLogin {
  let authorised: WeChatProfile | undefined

  return {
    async login() {
      authorised = undefined
      const identity = await choose(sandbox)
      if (!identity) throw new Error('authorisation refused')
      const grant = await sandbox.authorize(identity.id)
      authorised = grant.userInfo
      return { code: grant.code }
    },
    async getUserInfo() {
      if (!authorised) throw new Error('not authorised')
      return { userInfo: authorised }
    },
  }
}
