import type { ShareOptions, ShareService } from './types'

/** Shows the link and its QR code when the browser cannot share by itself; settles on close. */
export type ShowLinkSheet = (options: ShareOptions) => Promise<void>

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean
}

/**
 * Sharing, web edition: the browser's own share sheet (Web Share API) where there is one,
 * otherwise a sheet with the link and a QR code that a phone's WeChat can scan.
 */
export function createWebShare(showLinkSheet: ShowLinkSheet, nav: WebShareNavigator = globalThis.navigator ?? {}): ShareService {
  return {
    async share(options) {
      const data = { title: options.title, text: options.summary, url: options.href }
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        await nav.share(data)
        return
      }
      await showLinkSheet(options)
    },
  }
}
