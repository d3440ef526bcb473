/*
 * Opens an address in a new tab without a `window.opener`.
 */
import type { Browser } from './types'

export function createWebBrowser(): Browser {
  return {
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}
