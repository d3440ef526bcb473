import type { OperatingSystem } from './types'

/** The phone's system as the browser reports it; desktop browsers count as "Web". */
export function osName(userAgent: string): string {
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  if (/android/i.test(userAgent)) return 'Android'
  return 'Web'
}

export function createWebOs(userAgent: string = navigator.userAgent): OperatingSystem {
  const name = osName(userAgent)
  return { name }
}
