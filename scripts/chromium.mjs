// Debian's chromium (or the one CHROMIUM_PATH names) driven by playwright-core; never a
// downloaded browser. Shared by the browser journeys and the benchmarks.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

/** @returns {string} the browser's path */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`)
    return fromSetting
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // try the next name
    }
  }
  throw new Error("no chromium on PATH; install Debian's chromium or set CHROMIUM_PATH")
}

// without these, a closed network refuses chromium's own background connections at every start
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS })
}
