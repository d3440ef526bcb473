// The product list on a catalogue of 100,000 goods: by category, by keyword and sorted by price,
// against a bare Fastify route in the same run; the bench seed's time, the backend's memory and
// the query plans of the list's statements.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/ports.mjs'
import { rssMb, startMall } from './lib/mall.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const dist = join(here, '..', 'server', 'dist')
const { buildStale } = await import(join(here, '..', 'scripts', 'build.mjs'))
buildStale({ only: ['server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const count = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const connections = 50
const server = (path) => import(join(dist, path))
const { openStorage } = await server('db/connection.js')
const { migrateToLatest } = await server('db/migrate.js')
const { seedIfEmpty } = await server('db/seed/index.js')
const { seedBenchCatalogue } = await server('db/seed/bench.js')
const { productPageQuery, resolveFilters } = await server('domain/catalogue/listing.js')
const { loadSettings } = await server('settings.js')

const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-bench-catalogue-'))
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
const storage = openStorage({ databaseUrl: '', dataDir })
await migrateToLatest(storage)
await seedIfEmpty(storage.db, settings)
const seedStart = performance.now()
await seedBenchCatalogue(storage.db, count)
const seedMs = performance.now() - seedStart
const topCategory = (await storage.db.selectFrom('product_cate').select('id').where('level', '=', 1).orderBy('sort').executeTakeFirstOrThrow()).id
const productCount = (await storage.db.selectFrom('product').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n

const cases = [
  { name: 'by category', params: { cate_id_first: '', cate_id: topCategory, cate_id_two: '', keywords: '' }, orderby: '', bysort: '' },
  { name: 'by keyword (2 chars)', params: { cate_id_first: '', cate_id: '', cate_id_two: '', keywords: '大米' }, orderby: '', bysort: '' },
  { name: 'by keyword (4 chars)', params: { cate_id_first: '', cate_id: '', cate_id_two: '', keywords: '五常大米' }, orderby: '', bysort: '' },
  { name: 'sorted by price', params: { cate_id_first: '', cate_id: '', cate_id_two: '', keywords: '' }, orderby: 'price', bysort: 'asc' },
  { name: 'category by price', params: { cate_id_first: '', cate_id: topCategory, cate_id_two: '', keywords: '' }, orderby: 'price', bysort: 'desc' },
]

async function plans() {
  const { default: SQLite } = await import('better-sqlite3')
  const file = new SQLite(join(dataDir, 'mall.sqlite'), { readonly: true })
  const out = []
  for (const c of cases) {
    const filters = await resolveFilters(storage.db, c.params)
    const { sql, parameters } = productPageQuery(storage.db, filters, c, { page: 3, rows: 10 }).compile()
    const steps = file.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters)
    out.push([c.name, steps.map((s) => `    ${s.detail}`).join('\n')])
  }
  file.close()
  return out
}
const queryPlans = await plans()
await storage.close()

function load(url, body, onSample) {
  return new Promise((resolve, reject) => {
    const inst = autocannon(
      { url, method: 'POST', connections, duration: seconds, body, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (err, res) => (err ? reject(err) : resolve(res)),
    )
    const timer = onSample ? setInterval(onSample, 500) : undefined
    inst.on('done', () => clearInterval(timer))
  })
}

const form = (c, page) => new URLSearchParams({ searchParams: JSON.stringify(c.params), orderby: c.orderby, bysort: c.bysort, page: String(page), rows: '10', platfrom_appid: '2' }).toString()
const line = (name, r) =>
  `${name.padEnd(24)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   errors ${r.errors + r.non2xx}`

const barePort = await freePort()
const bare = spawn(process.execPath, [join(here, 'lib', 'bare.mjs')], { env: { ...process.env, PORT: String(barePort) }, stdio: 'inherit' })
await new Promise((r) => setTimeout(r, 800))
const mall = await startMall({ DATA_DIR: dataDir })
try {
  const list = `${mall.baseUrl}/index.php?module=DbProduct&action=getPageJson`
  const probe = await (await fetch(list, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(cases[1], 1) })).json()
  if (probe.statusCode !== '200' || !probe.rows.length) throw new Error(`the list answered ${JSON.stringify(probe).slice(0, 200)}`)
  await load(list, form(cases[0], 1)) // warm-up, not reported
  const idle = await rssMb(mall.pid)
  let peak = idle
  const sample = async () => { peak = Math.max(peak, await rssMb(mall.pid)) }
  const results = []
  for (const c of cases) results.push([c.name, await load(list, form(c, 3), sample)])
  // the backend's own floor: an action answering one tiny row through the same dispatcher
  const floor = await load(`${mall.baseUrl}/index.php?module=DbDiy&action=getDef`, 'platfrom_appid=2')
  const ceiling = await load(`http://127.0.0.1:${barePort}/index.php`, 'platfrom_appid=2')

  console.log(`DbProduct getPageJson on ${productCount} products (page 3 of 10), ${connections} connections, ${seconds} s each`)
  console.log(`bench seed: ${count} products in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results) console.log(`${line(name, r)}   ${(100 * r.requests.average / ceiling.requests.average).toFixed(0)} % of bare`)
  console.log(`${line('DbDiy getDef (one row)', floor)}   ${(100 * floor.requests.average / ceiling.requests.average).toFixed(0)} % of bare`)
  console.log(line('bare Fastify route', ceiling))
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
  console.log('query plans (EXPLAIN QUERY PLAN, SQLite):')
  for (const [name, plan] of queryPlans) console.log(`  ${name}\n${plan}`)
} finally {
  bare.kill('SIGTERM')
  await mall.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
