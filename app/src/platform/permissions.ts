import type { Permissions } from './types'

/** The web has no run-time permissions of Android's kind: every one counts as granted. */
export function createWebPermissions(): Permissions {
  return {
    requestAndroid: async (permissions) => ({ granted: [...permissions], deniedPresent: [], deniedAlways: [] }),
    // a page cannot open the phone's settings; the browser's own site settings are the shopper's to find
    openAppSettings() {},
  }
}
