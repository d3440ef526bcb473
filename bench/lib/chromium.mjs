/*
 * Finds an installed Chromium and launches it through playwright-core, which brings no browser of
 * its own. CHROMIUM_PATH wins and is not checked; otherwise the first command name found on PATH
 * is used, and finding none throws before a launch.
 */
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command is a shell builtin, hence sh. For an unknown name it exits non-zero, which makes
      // execFileSync throw and the loop move on.
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not there: try the next
    }
  }
  throw new Error("no chromium on PATH; install Debian's chromium or set CHROMIUM_PATH")
}

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}
