// The operator's dashboard on 10,000 shoppers with 20 order cards each (two goods lines a card),
// bought over the last 90 days, with after-sale requests and certifications waiting: the
// throughput and latency of GET /operator/dashboard at 50 connections, beside a bare route.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '../scripts/ports.mjs'
import { load } from './lib/load.mjs'
import { startMall } from './lib/mall.mjs'
import { operatorToken, seedCards } from './lib/cardSeed.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const dist = join(here, '..', 'server', 'dist')
const { buildStale } = await import(join(here, '..', 'scripts', 'build.mjs'))
buildStale({ only: ['contract', 'server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const cardsEach = 20
const connections = 50
/**
 * The server's modules are imported only when this is called, after the build; static imports
 * would be loaded before any line here runs and could pick up an older build.
 */
const server = (path) => import(join(dist, path))
const { openStorage } = await server('db/connection.js')
const { migrateToLatest } = await server('db/migrate.js')
const { fillIfEmpty } = await server('fill.js')
const { loadSettings } = await server('settings.js')
const { mallDays } = await server('operator/dashboard.js')
const queries = await server('db/queries/operator/dashboard.js')

const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-bench-dashboard-'))
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
const storage = openStorage({ databaseUrl: '', dataDir })
// The order matters: the tables must exist before the fill, and the fill runs only on an empty
// database, so the bench's cards are added last.
await migrateToLatest(storage)
await fillIfEmpty(storage.db, settings)
const seedStart = performance.now()
await seedCards(storage.db, { shoppers, cardsEach })
const seedMs = performance.now() - seedStart

/** Each of the dashboard's queries alone, in this process: where a request's time goes. */
async function timeQueries(db) {
  const { bounds } = mallDays(Date.now(), settings.MALL_TIME_ZONE)
  // The per-day queries take every boundary, while the best sellers need only the two ends of the
  // same span.
  const [from, to] = [bounds[0], bounds[bounds.length - 1]]
  const each = {
    'paid per day': () => queries.paidByDay(db, bounds),
    'refunds per day': () => queries.refundsByDay(db, bounds),
    'new shoppers per day': () => queries.shoppersByDay(db, bounds),
    states: () => queries.stateCounts(db),
    'top 10 products': () => queries.bestSellers(db, from, to, 10),
  }
  const runs = 500
  const times = {}
  for (const [name, run] of Object.entries(each)) {
    // 50 untimed runs let the code and the database's cache warm up before the clock starts.
    for (let i = 0; i < 50; i++) await run()
    const start = performance.now()
    // One run after another, so the time divided by 500 is the mean of a single query with nothing
    // beside it.
    for (let i = 0; i < runs; i++) await run()
    times[name] = (performance.now() - start) / runs
  }
  return times
}
const queryTimes = await timeQueries(storage.db)
// Closed before the backend opens the same directory, so this process holds no connection during
// the load.
await storage.close()

const errors = (r) => r.errors + r.non2xx + r.timeouts
/**
 * Given `bare`, the line also shows the share of its rate: 500 req/s against 2,000 prints 25 % of
 * bare. The bare route's own line leaves that out.
 */
const line = (name, r, bare) =>
  `${name.padEnd(30)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms` +
  `${bare ? `   ${((100 * r.requests.average) / bare.requests.average).toFixed(0).padStart(3)} % of bare` : ''}   errors ${errors(r)}`

const barePort = await freePort()
const bare = spawn(process.execPath, [join(here, 'lib', 'bare.mjs')], { env: { ...process.env, PORT: String(barePort) }, stdio: 'inherit' })
// Gives the bare server a moment to begin listening.
await new Promise((r) => setTimeout(r, 800))
const mall = await startMall({ DATA_DIR: dataDir })
try {
  const headers = { authorization: `Bearer ${await operatorToken(mall.baseUrl, settings)}` }
  const url = `${mall.baseUrl}/operator/dashboard`
  const probe = await fetch(url, { headers }).then((r) => r.json())
  const cards = probe.orderStates?.reduce((sum, s) => sum + s.count, 0)
  // Checks that the figures rest on the seeded data. The card count is a lower bound, as the first
  // fill may bring cards of its own. An error answer has no orderStates, which leaves `cards`
  // undefined and the first test false, but the missing topProducts still makes it throw.
  if (cards < shoppers * cardsEach || probe.topProducts?.length !== 10 || probe.days?.length !== 30)
    throw new Error(`unexpected answer ${JSON.stringify(probe).slice(0, 300)}`)

  const run = () => load({ url, connections, seconds, method: 'GET', headers })
  await run() // warm-up, not reported
  const result = await run()
  // The bare route gets the same connections and seconds, so its rate can stand as the ceiling for
  // the dashboard's.
  const ceiling = await load({ url: `http://127.0.0.1:${barePort}/index.php`, connections, seconds, body: 'platfrom_appid=2' })

  const paid30 = probe.days.reduce((sum, d) => sum + d.orders, 0)
  console.log(
    `operator dashboard on ${shoppers} shoppers × ${cardsEach} order cards (2 lines each) over 90 days, ${connections} connections, ${seconds} s`,
  )
  console.log(
    `bench seed: ${shoppers * cardsEach} cards and ${shoppers * cardsEach * 2} lines in ${(seedMs / 1000).toFixed(1)} s; ${paid30} cards paid in the 30 days`,
  )
  // The sum of the five means, to set beside the latency of a whole request.
  const total = Object.values(queryTimes).reduce((sum, t) => sum + t, 0)
  console.log(
    `queries alone, mean ms: ${Object.entries(queryTimes)
      .map(([name, t]) => `${name} ${t.toFixed(3)}`)
      .join(', ')}; together ${total.toFixed(3)}`,
  )
  console.log(line('GET /operator/dashboard', result, ceiling))
  console.log(line('bare Fastify route', ceiling))
  // The budget is only reported; missing it does not make the bench fail.
  console.log(`budget: p99 ≤ 100 ms — ${result.latency.p99 <= 100 ? 'met' : 'missed'}`)
} finally {
  await mall.stop()
  bare.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
