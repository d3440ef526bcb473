import type { Orientation } from './types'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

export function createWebOrientation(): Orientation {
  return {
    async lockPortrait() {
      const orientation = screen.orientation as LockableOrientation | undefined
      try {
        // browsers refuse the lock outside fullscreen or installed apps; that is fine
        await orientation?.lock?.('portrait-primary')
      } catch {
        /* not allowed here */
      }
    },
  }
}
