// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) on home and on a product's
// details, on the demo mall: the median of each figure over BENCH_RUNS runs (3), printed beside
// the goals, with the biggest savings Lighthouse lists for each page. Nothing passes or fails.
// BENCH_LHR_DIR=folder keeps each run's full report there as JSON, to look into an audit.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'
import { entrySize, kb } from './lib/entry.mjs'
import { startMall } from './lib/mall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Called without `only`, unlike in the benches that need just the backend: the pages measured here
 * are the built app's, and entrySize reads its index.html.
 */
const { buildStale } = await import(join(root, 'scripts', 'build.mjs'))
buildStale()

/**
 * At least 1 is needed, as the report reads the browser's version from the first measured run.
 * With an odd number each median is a figure that some run really had.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3)
const reports = process.env.BENCH_LHR_DIR
if (reports) mkdirSync(reports, { recursive: true })
const version = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('lighthouse/package.json'), 'utf8')).version

/** The first product a search for this name finds, as the screens ask for it. */
async function productId(baseUrl, keywords) {
  // The search fields travel as one JSON string inside the form body. fetch sets the form content
  // type by itself for a URLSearchParams body.
  const searchParams = JSON.stringify({ cate_id_first: '', cate_id: '', cate_id_two: '', keywords })
  const body = new URLSearchParams({ searchParams, page: '1', rows: '1', platfrom_appid: '2' })
  const answer = await (await fetch(`${baseUrl}/index.php?module=DbProduct&action=getPageJson`, { method: 'POST', body })).json()
  const id = answer.rows?.[0]?.proid
  // Stops here rather than measuring a details page whose address says `id=undefined`.
  if (!id) throw new Error(`no product found for "${keywords}"`)
  return id
}

/**
 * Sorts a copy, so the caller's array keeps its run order, and compares as numbers, since the
 * default sort compares as text. [3, 1, 2] gives 2; [4, 1, 2, 3] gives (2 + 3) / 2 = 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** One Lighthouse run's figures and its opportunities (savings in ms and bytes). */
function figures(lhr) {
  // A missing audit becomes NaN, not 0, which would read as a perfect time or shift.
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  // The scripts the page really requested, with their transfer sizes; entrySize counts just the
  // files that index.html links.
  const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script')
  const opportunities = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs > 0 || a.details.overallSavingsBytes > 0))
    .map((a) => ({
      title: a.title,
      ms: a.details.overallSavingsMs ?? 0,
      bytes: a.details.overallSavingsBytes ?? 0,
      metrics: a.metricSavings ?? {},
    }))
  // The audit's first item holds the element and its second the phases. Without the audit both are
  // undefined, and the report leaves that line out.
  const [lcpNode, lcpPhases] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
  const shifts = lhr.audits['layout-shifts']?.details?.items ?? []
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
    cls: audit('cumulative-layout-shift'),
    scriptBytes: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    lcpElement: lcpNode?.items?.[0]?.node?.selector,
    lcpPhases: (lcpPhases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)} ms`),
    shift: shifts[0] && { element: shifts[0].node?.selector, score: shifts[0].score },
    browser: /Chrome\/([\d.]+)/.exec(lhr.environment?.hostUserAgent ?? '')?.[1] ?? '?',
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    opportunities,
    warnings: lhr.runWarnings ?? [],
    // a Chromium newer than this Lighthouse can break a gatherer; the metrics do not depend on them
    failed: Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id),
  }
}

/**
 * Without DATA_DIR the mall makes its own data folder and removes it in stop(); the browser's
 * profile is this bench's to delete.
 */
const mall = await startMall()
const profile = mkdtempSync(join(tmpdir(), 'vexmall-lighthouse-'))
// Chromium refuses its sandbox to root; anyone else keeps it
const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : []
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...sandbox],
  userDataDir: profile,
  logLevel: 'silent',
})
try {
  // productId asks the running mall, so it is called inside the `try`: if it throws, the browser
  // and the mall are still stopped.
  const pages = [
    { name: 'home', url: `${mall.baseUrl}/h5/` },
    { name: 'product details', url: `${mall.baseUrl}/h5/#/pages/product/details?id=${await productId(mall.baseUrl, '纯棉圆领短袖')}` },
  ]
  const results = []
  for (const page of pages) {
    // one load first, so that the figures are the client's and not the backend's first pictures
    const measured = []
    // Counts from 0 to `runs` inclusive: 3 runs make four loads, of which number 0 is dropped.
    for (let i = 0; i <= runs; i++) {
      const run = await lighthouse(page.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (!run?.lhr) throw new Error(`Lighthouse gave no result for ${page.url}`)
      // Checked before the warm-up is skipped, so a page that can't load fails on its first try.
      if (run.lhr.runtimeError) throw new Error(`Lighthouse on ${page.url}: ${run.lhr.runtimeError.message}`)
      if (i === 0) continue
      measured.push(figures(run.lhr))
      // Reports are numbered from 1, as in product-details-1.json; the warm-up leaves none.
      if (reports) writeFileSync(join(reports, `${page.name.replace(/\W+/g, '-')}-${i}.json`), JSON.stringify(run.lhr))
    }
    results.push({ page, measured })
  }

  const { js } = entrySize()
  const ms = (n) => `${Math.round(n)} ms`
  const s = (n) => `${(n / 1000).toFixed(2)} s`
  const row = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(i === 0 ? 17 : 11))
      .join('')
      .trimEnd()
  // Both pages ran in the same Chromium, so the heading takes its version from the first run and
  // the benchmark index from all of them.
  const all = results.flatMap((r) => r.measured)
  console.log(
    `Lighthouse ${version}, mobile preset, Chromium ${all[0].browser}, benchmark index ${Math.round(median(all.map((f) => f.benchmarkIndex)))}; median of ${runs} runs after one warm-up load`,
  )
  console.log(`entry JavaScript (index.html and what it links): ${kb(js.gzip)} gzip in ${js.files} file(s) (budget 90 KB)`)
  console.log(row(['', 'score', 'LCP', 'TBT', 'FCP', 'CLS', 'JS transferred']))
  console.log(row(['goal', '≥ 95', '≤ 2.00 s', '≤ 100 ms', '', '≤ 0.050', '']))
  for (const { page, measured } of results) {
    // Each figure gets its own median, so one row can combine figures from different runs.
    const m = (key) => median(measured.map((f) => f[key]))
    console.log(row([page.name, m('score'), s(m('lcp')), ms(m('tbt')), s(m('fcp')), m('cls').toFixed(3), kb(m('scriptBytes'))]))
  }
  for (const { page, measured } of results) {
    // the opportunities of the run whose score is the median
    const mid = [...measured].sort((a, b) => a.score - b.score)[measured.length >> 1]
    // Ordered by time saved; equal times give 0, and `||` then compares the bytes. At most five
    // are printed.
    const top = [...mid.opportunities].sort((a, b) => b.ms - a.ms || b.bytes - a.bytes).slice(0, 5)
    // `show` formats both ends in the figure's own unit, so the spread can be read against the
    // median in the table.
    const span = (key, show) => {
      const values = measured.map((f) => f[key])
      return `${show(Math.min(...values))} to ${show(Math.max(...values))}`
    }
    console.log(
      `${page.name}: over the runs, score ${span('score', String)}, LCP ${span('lcp', s)}, TBT ${span('tbt', ms)}, FCP ${span('fcp', s)}, CLS ${span('cls', (n) => n.toFixed(3))}`,
    )
    // Taken from the median-score run alone, as an element and its phases can't be averaged.
    if (mid.lcpElement) console.log(`${page.name}: largest contentful paint ${mid.lcpElement} (${mid.lcpPhases.join(', ')})`)
    if (mid.shift) console.log(`${page.name}: largest layout shift ${mid.shift.element} (${mid.shift.score.toFixed(3)})`)
    console.log(`${page.name}: biggest savings Lighthouse lists${top.length ? '' : ': none'}`)
    for (const o of top) {
      const metrics = Object.entries(o.metrics)
        .filter(([, v]) => v > 0)
        .map(([k, v]) => `${k} −${ms(v)}`)
      console.log(`  ${o.title}: ${ms(o.ms)}, ${kb(o.bytes)}${metrics.length ? ` (${metrics.join(', ')})` : ''}`)
    }
    // The Set prints a warning that several runs share only once.
    for (const w of new Set(measured.flatMap((f) => f.warnings))) console.log(`  warning: ${w}`)
    const failed = [...new Set(measured.flatMap((f) => f.failed))]
    if (failed.length) console.log(`  audits that could not run: ${failed.join(', ')}`)
  }
} finally {
  // The browser goes first, since it writes to its profile while it runs.
  await chrome.kill()
  rmSync(profile, { recursive: true, force: true })
  await mall.stop()
}
