// The product list on a catalogue of 100,000 goods: by category, by keyword (first page and a
// later one) and sorted, each with the row cache off and on, against a bare Fastify route in the
// same run; the bench seed's time, the backend's memory and the query plans of the list's
// statements.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { backendModule, demoStorage, seedBenchCatalogue } from './lib/backend.mjs'
import { FORM_HEADERS, FROM_PROCESSES, errors, figures as loadFigures, load, ofBare } from './lib/load.mjs'
import { rssMb, startBare, startMall } from './lib/mall.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const count = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const connections = 50
/**
 * The backend's own query builders, so the plans printed are for statements built the way the list
 * builds them.
 */
const { pagePlan, planQuery, resolveFilters, tierQuery } = await backendModule('domain/catalogue/listing.js')
const { firstTierPlan } = await backendModule('domain/catalogue/listRows.js')

const { dataDir, storage } = await demoStorage('catalogue')
const seedStart = performance.now()
await seedBenchCatalogue(storage.db, count)
const seedMs = performance.now() - seedStart
/**
 * The first top-level category in sort order, used by each case that filters on a category.
 */
const topCategory = (
  await storage.db.selectFrom('product_cate').select('id').where('level', '=', 1).orderBy('sort').executeTakeFirstOrThrow()
).id
const productCount = (
  await storage.db
    .selectFrom('product')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow()
).n
const wordCount = (
  await storage.db
    .selectFrom('product_word')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow()
).n

/**
 * Fills in the filters a case leaves out with empty strings, so a case names just what it narrows
 * by.
 */
const params = (values) => ({ cate_id_first: '', cate_id: '', cate_id_two: '', keywords: '', ...values })
/**
 * These drive both the query plans and the load runs. At 10 rows a page, page 3 asks for rows 21
 * to 30.
 */
const cases = [
  { name: 'by category', params: params({ cate_id: topCategory }), orderby: '', bysort: '', page: 3 },
  { name: 'keyword 大米, page 1', params: params({ keywords: '大米' }), orderby: '', bysort: '', page: 1 },
  { name: 'keyword 大米, page 3', params: params({ keywords: '大米' }), orderby: '', bysort: '', page: 3 },
  { name: 'keyword 五常大米, page 1', params: params({ keywords: '五常大米' }), orderby: '', bysort: '', page: 1 },
  { name: 'keyword 五常大米, page 3', params: params({ keywords: '五常大米' }), orderby: '', bysort: '', page: 3 },
  { name: 'keyword 蜂蜜 by sales', params: params({ keywords: '蜂蜜' }), orderby: 'sales', bysort: 'desc', page: 1 },
  { name: 'keyword in a category', params: params({ cate_id: topCategory, keywords: '大米' }), orderby: 'price', bysort: 'asc', page: 1 },
  { name: 'sorted by price', params: params({}), orderby: 'price', bysort: 'asc', page: 3 },
  { name: 'category by price', params: params({ cate_id: topCategory }), orderby: 'price', bysort: 'desc', page: 3 },
]

/**
 * Builds each case's statement, compiles it to SQL with its parameters and has SQLite explain it.
 * A second, read-only connection is used, as the compiled text is run outside the query builder.
 */
async function plans() {
  const { default: SQLite } = await import('better-sqlite3')
  const file = new SQLite(join(dataDir, 'mall.sqlite'), { readonly: true })
  const out = []
  for (const c of cases) {
    const plan = pagePlan(await resolveFilters(storage.db, c.params), c, { page: c.page, rows: 10 }, Date.now() / 1000)
    // A keyword case is searched in tiers, and tier 1 is the one explained here; a case without
    // words has a single page query.
    const query = plan.words.length ? tierQuery(storage.db, await firstTierPlan(storage.db, plan), 1) : planQuery(storage.db, plan)
    const { sql, parameters } = query.compile()
    const steps = file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters)
    out.push([c.name, steps.map((s) => `    ${s.detail}`).join('\n')])
  }
  file.close()
  return out
}
const queryPlans = await plans()
// The plans needed this connection; it is closed before a backend is started on the same data
// directory.
await storage.close()

const run = (url, body, target, onSample) => load({ url, connections, seconds, body, target, onSample })

/**
 * The filters travel as a JSON string inside a URL-encoded form, with the page and row count as
 * text beside them.
 */
const form = (c) =>
  new URLSearchParams({
    searchParams: JSON.stringify(c.params),
    orderby: c.orderby,
    bysort: c.bysort,
    page: String(c.page),
    rows: '10',
    platfrom_appid: '2',
  }).toString()
const figures = (r) => loadFigures(r, ' ')

/** Every case against a backend started with `cacheMs`, which is stopped again afterwards. */
async function measure(cacheMs) {
  // A new backend for each cache setting, so neither cached rows nor memory carry over from one
  // measurement to the next.
  const mall = await startMall({ DATA_DIR: dataDir, CATALOGUE_CACHE_MS: String(cacheMs) })
  try {
    const list = `${mall.baseUrl}/index.php?module=DbProduct&action=getPageJson`
    const probe = await (await fetch(list, { method: 'POST', headers: FORM_HEADERS, body: form(cases[1]) })).json()
    // Failures are told by statusCode in the body, so one answer is read first; otherwise the
    // bench could time error replies or empty pages.
    if (probe.statusCode !== '200' || !probe.rows.length) throw new Error(`the list answered ${JSON.stringify(probe).slice(0, 200)}`)
    await run(list, form(cases[0])) // warm-up, not reported
    // Taken after the warm-up, so "idle" includes what the process loaded to serve its first
    // requests.
    const idle = await rssMb(mall.pid)
    let peak = idle
    const sample = async () => {
      // One peak for all the cases of this backend. It starts at the idle figure, so it cannot
      // come out lower; the floor run passes no sampler and does not add to it.
      peak = Math.max(peak, await rssMb(mall.pid))
    }
    const results = new Map()
    for (const c of cases) results.set(c.name, await run(list, form(c), mall.pid, sample))
    // the backend's own floor: an action answering one tiny row through the same dispatcher
    const floor = await run(`${mall.baseUrl}/index.php?module=DbDiy&action=getDef`, 'platfrom_appid=2', mall.pid)
    return { results, floor, idle, peak }
  } finally {
    await mall.stop()
  }
}

const bare = await startBare()
try {
  // A cache time of 0 is the "off" column; the "on" column takes CATALOGUE_CACHE_MS or 2000 ms.
  const uncached = await measure(0)
  const cached = await measure(Number(process.env.CATALOGUE_CACHE_MS ?? 2000))
  await run(bare.url, 'platfrom_appid=2') // warm-up, not reported
  // The bare route under the same load is the yardstick that ofBare sets the backend's figures
  // against.
  const ceiling = await run(bare.url, 'platfrom_appid=2', bare.pid)

  console.log(
    `DbProduct getPageJson on ${productCount} products (${wordCount} indexed words), 10 a page, ${connections} connections ${FROM_PROCESSES}, ${seconds} s each`,
  )
  console.log(`bench seed: ${count} products with their words in ${(seedMs / 1000).toFixed(1)} s`)
  // The first heading is padded to the width of a printed figure, so the second stands over its
  // own column.
  console.log(`${''.padEnd(26)} ${'row cache off'.padEnd(figures(ceiling).length)}   row cache on`)
  for (const c of cases) {
    const off = uncached.results.get(c.name)
    const on = cached.results.get(c.name)
    // Errors of both runs are added up and printed only when there are any, as they put that row's
    // figures in doubt.
    const failed = errors(off) + errors(on)
    console.log(`${c.name.padEnd(26)} ${figures(off)}   ${figures(on)}   ${ofBare(on, ceiling)}${failed ? `   errors ${failed}` : ''}`)
  }
  console.log(
    `${'DbDiy getDef (one row)'.padEnd(26)} ${figures(uncached.floor)}   ${figures(cached.floor)}   ${ofBare(cached.floor, ceiling)}`,
  )
  console.log(`${'bare Fastify route'.padEnd(26)} ${figures(ceiling)}`)
  console.log(
    `backend resident memory: cache off ${uncached.idle.toFixed(0)} MB idle, ${uncached.peak.toFixed(0)} MB peak; cache on ${cached.idle.toFixed(0)} MB idle, ${cached.peak.toFixed(0)} MB peak`,
  )
  console.log('query plans (EXPLAIN QUERY PLAN, SQLite; for a keyword, the goods holding every word in the name):')
  for (const [name, plan] of queryPlans) console.log(`  ${name}\n${plan}`)
} finally {
  await bare.stop()
  // The seeded catalogue is temporary and is deleted even when a measurement throws; both backends
  // have been stopped by then.
  rmSync(dataDir, { recursive: true, force: true })
}
