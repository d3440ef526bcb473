// Prints what the client's index.html loads before the first screen (raw and gzip),
// and how many requests the home screen needs until first paint, measured in Chromium.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { entrySize, kb } from './lib/entry.mjs'
import { startMall } from './lib/mall.mjs'
import { launchChromium } from '../scripts/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const { buildStale } = await import(join(root, 'scripts', 'build.mjs'))
// The sizes below are those of the built files, so the build comes first.
buildStale()

const { js, css } = entrySize()
console.log('client initial load (index.html and what it links)')
console.log(`  javascript: ${js.files} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip (budget 90 KB gzip)`)
console.log(`  css:        ${css.files} files, ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`)

const mall = await startMall()
const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
  const requests = []
  // Listening starts before the page is opened, so the request for the page itself is counted.
  page.on('request', (r) => requests.push({ url: r.url(), at: Date.now() }))
  const started = Date.now()
  await page.goto(`${mall.baseUrl}/h5/`, { waitUntil: 'load' })
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The paint may have happened before this runs, in which case its entry is already there
        // and is returned at once. Otherwise the observer waits for the next paint entry; if that
        // is not the contentful one, the result is 0.
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const t = seen()
        if (t) return resolve(t)
        new PerformanceObserver(() => resolve(seen() ?? 0)).observe({ type: 'paint', buffered: true })
      }),
  )
  await page.waitForLoadState('networkidle')
  // Both sides are in milliseconds: paint counts from the start of the navigation, r.at less
  // started from just before goto.
  const beforePaint = requests.filter((r) => r.at - started <= paint).length
  console.log(
    `home: first contentful paint ${paint.toFixed(0)} ms, ${beforePaint} requests before it, ${requests.length} until the network is idle`,
  )
} finally {
  await browser.close()
  await mall.stop()
}
