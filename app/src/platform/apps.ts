import type { InstalledApps } from './types'

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

/**
 * A web page cannot see the phone's other apps. WeChat counts as present because its login
 * is served by the authorisation sandbox; every other app counts as absent.
 */
export function createWebApps(): InstalledApps {
  return {
    isInstalled: ({ pname, action }) => pname === WECHAT.pname || action === WECHAT.action,
  }
}
