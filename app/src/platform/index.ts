import { AppConfig } from '../common/config'
import { createWebAlbum } from './album'
import { createWebApps } from './apps'
import { createWebBrowser } from './browser'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebOrientation } from './orientation'
import { createWebOs } from './os'
import { createWebPayment } from './payment'
import { createWebPermissions } from './permissions'
import { createWebPhone } from './phone'
import { createWebPreview } from './preview'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
import { createWebShare } from './share'
import { createWebSockets } from './socket'
import { createWebSplash } from './splash'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import type { Platform } from './types'
import { createSandboxClient, createWebWeChat } from './wechat'

export type * from './types'
export { HTTP_TIMEOUT_ERROR } from './types'
export { tabBarBadges, setTabBarBadge, removeTabBarBadge } from './tabBar'

/** The phone's services in the web edition. */
export const platform: Platform = {
  storage: createWebStorage(),
  feedback: createWebFeedback(),
  system: createWebSystem(),
  http: createWebHttp(),
  orientation: createWebOrientation(),
  splash: createWebSplash(),
  sockets: createWebSockets(),
  preview: createWebPreview(),
  phone: createWebPhone(),
  browser: createWebBrowser(),
  wechat: createWebWeChat(
    createSandboxClient(createWebHttp(), () => AppConfig.baseURL),
    // the sheet and its controls load only when a shopper logs in by WeChat
    (sandbox) => import('./wechat/sheet').then((m) => m.openAuthSheet(sandbox)),
  ),
  apps: createWebApps(),
  push: createWebPush(createWebStorage()),
  os: createWebOs(),
  share: createWebShare((options) => import('./shareSheet').then((m) => m.openShareSheet(options))),
  payment: createWebPayment((url) => import('./payment/sheet').then((m) => m.openCashierSheet(url)), {
    baseURL: () => AppConfig.baseURL,
    returnPath: `${import.meta.env.BASE_URL}pay-return.html`,
  }),
  album: createWebAlbum(),
  permissions: createWebPermissions(createWebFeedback()),
  scanner: createWebScanner(),
}
