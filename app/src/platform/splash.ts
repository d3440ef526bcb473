import type { Splash } from './types'

const FADE_MS = 300

/** Fades out and removes the `#splash` element that index.html draws before the app starts. */
export function createWebSplash(doc: Document = document): Splash {
  return {
    close() {
      const splash = doc.getElementById('splash')
      if (!splash || splash.dataset.closing) return
      splash.dataset.closing = '1'
      splash.style.transition = `opacity ${FADE_MS}ms ease-out`
      splash.style.opacity = '0'
      splash.style.pointerEvents = 'none'
      setTimeout(() => splash.remove(), FADE_MS)
    },
  }
}
