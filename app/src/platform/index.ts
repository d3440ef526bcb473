import { createWebBrowser } from './browser'
import { createWebFeedback } from './feedback'
import { createWebHttp } from './http'
import { createWebOrientation } from './orientation'
import { createWebPhone } from './phone'
import { createWebSockets } from './socket'
import { createWebSplash } from './splash'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import type { Platform } from './types'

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
  phone: createWebPhone(),
  browser: createWebBrowser(),
}
