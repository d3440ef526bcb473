// Prints the JavaScript the operators' console loads for its first screen, raw and gzip: what
// its index.html links, what the login page loads in Chromium, and what the first page after
// the login adds (budget 300 KB gzip in all).
import { CLIENTS, builtFile, entrySize, kb } from './lib/entry.mjs'
import { startMall } from './lib/mall.mjs'
import { buildStale } from '../scripts/build.mjs'
import { launchChromium } from '../scripts/chromium.mjs'

const BUDGET = 300 * 1024
const LOGIN = process.env.OPERATOR_LOGIN || 'operator'
const PASSWORD = process.env.OPERATOR_PASSWORD || 'operator1234'

buildStale({ only: ['contract', 'console', 'server'] })

const { js, css } = entrySize(CLIENTS.console)
console.log('console index.html and what it links')
console.log(`  javascript: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`)
console.log(`  css:        ${css.files} files, ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`)

/** the console's scripts a page loaded, each once, with their sizes in the build */
function scriptsOf(responses) {
  const seen = new Map()
  for (const url of responses) {
    const size = builtFile(CLIENTS.console, url)
    if (size && url.endsWith('.js')) seen.set(new URL(url).pathname, size)
  }
  return seen
}
const total = (files) => [...files.values()].reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 })

const mall = await startMall()
const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  const loaded = []
  page.on('response', (r) => loaded.push(r.url()))
  await page.goto(`${mall.baseUrl}/console/`, { waitUntil: 'networkidle' })
  await page.locator('input[name="login"]').waitFor()
  const login = scriptsOf(loaded)
  const atLogin = total(login)
  console.log(`login page: ${login.size} scripts, ${kb(atLogin.raw)} raw, ${kb(atLogin.gzip)} gzip`)

  await page.fill('input[name="login"]', LOGIN)
  await page.fill('input[name="password"]', PASSWORD)
  await page.keyboard.press('Enter')
  await page.locator('.console__title').waitFor()
  await page.waitForLoadState('networkidle')
  const after = scriptsOf(loaded)
  const first = await page.locator('.console__title').innerText()
  const added = total(new Map([...after].filter(([path]) => !login.has(path))))
  const all = total(after)
  console.log(`first page after login (${first}): +${after.size - login.size} scripts, +${kb(added.raw)} raw, +${kb(added.gzip)} gzip`)
  console.log(
    `console first screen: ${after.size} scripts, ${kb(all.raw)} raw, ${kb(all.gzip)} gzip (budget ${kb(BUDGET)} gzip${all.gzip > BUDGET ? ', OVER' : ''})`,
  )
} finally {
  await browser.close()
  await mall.stop()
}
