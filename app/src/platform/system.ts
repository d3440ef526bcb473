/*
 * Reports window size, top inset, platform and app version, and derives the soft keyboard's height
 * from the visual viewport. Sizes are measured afresh on each call, so callers should not expect a
 * kept result to follow a resize.
 */
import { version } from '../../package.json'
import type { SystemInfo, SystemService } from './types'

/** The top safe-area inset, read through a probe element since JS cannot read env() directly. */
function safeAreaTop(): number {
  // The probe must be in the document before its padding can be computed; the unset inset falls
  // back to 0px.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? value : 0
}

function platformName(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  return 'web'
}

function keyboardHeight(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  // With innerHeight 800, a visual viewport 500 high and offsetTop 0, the result is 300. Negative
  // differences are clamped to 0.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

export function createWebSystem(): SystemService {
  return {
    getSystemInfo(): SystemInfo {
      const viewport = window.visualViewport
      return {
        statusBarHeight: safeAreaTop(),
        windowWidth: Math.round(viewport?.width ?? window.innerWidth),
        windowHeight: Math.round(viewport?.height ?? window.innerHeight),
        platform: platformName(navigator.userAgent),
        appVersion: version,
      }
    },
    keyboardHeight,
    onKeyboardHeightChange(listener) {
      const viewport = window.visualViewport
      if (!viewport) return () => {}
      let last = keyboardHeight()
      const onResize = () => {
        const height = keyboardHeight()
        // Resizes that leave the rounded height unchanged are not reported.
        if (height === last) return
        last = height
        listener(height)
      }
      viewport.addEventListener('resize', onResize)
      return () => viewport.removeEventListener('resize', onResize)
    },
  }
}
