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

const here = dirname(fileURLToPath(import.meta.url))
const dist = join(here, '..', 'server', 'dist')
const { buildStale } = await import(join(here, '..', 'scripts', 'build.mjs'))
buildStale({ only: ['contract', 'server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const cardsEach = 20
const connections = 50
const DAY_MS = 86_400_000
const server = (path) => import(join(dist, path))
const { openStorage } = await server('db/connection.js')
const { migrateToLatest } = await server('db/migrate.js')
const { fillIfEmpty } = await server('fill.js')
const { loadSettings } = await server('settings.js')
const { mallDays } = await server('operator/dashboard.js')
const queries = await server('db/queries/operator/dashboard.js')

const shopperId = (n) => `4${String(n).padStart(18, '0')}`
const cardId = (n, k) => `6${String(n * 100 + k).padStart(18, '0')}`
const STATES = ['0', '1', '2', '8', '9', '88', '99']
// a spread that is not periodic in days, so that every hour of every day has payments
const spread = (i) => Math.floor((((i * 2_654_435_761) % 1_000_003) / 1_000_003) * 90 * DAY_MS)

async function seed(db) {
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < shoppers; from += 250) {
      const batch = Array.from({ length: Math.min(250, shoppers - from) }, (_, i) => from + i + 1)
      await trx
        .insertInto('users')
        .values(
          batch.map((n) => ({
            id: shopperId(n),
            nickname: `bench${n}`,
            phone: `19${String(n).padStart(9, '0')}`,
            created_at: now - spread(n),
            updated_at: now,
          })),
        )
        .execute()
      const cards = batch.flatMap((n) =>
        Array.from({ length: cardsEach }, (_, k) => {
          const status = STATES[(n + k) % STATES.length]
          const at = now - spread(n * cardsEach + k)
          return {
            id: cardId(n, k),
            order_id: cardId(n, k),
            user_id: shopperId(n),
            shop_id: '1',
            shop_name: 'QarvelTessal自营',
            supplier: '',
            has_third_sku: 0,
            status,
            goods_fen: 2 * 1250 + 3000,
            perk_fen: 0,
            freight_fen: 0,
            total_fen: 2 * 1250 + 3000,
            real_name: '张建军',
            user_phone: '13800000001',
            city_id: '110101003',
            user_address: '北京市北京市东城区交道口街道',
            detail: '交道口南大街8号院2号楼301',
            mark: '',
            invoice_id: '',
            invoice: '',
            pay_channel: status === '0' || status === '8' ? '' : 'alipay',
            paid_at: status === '0' || status === '8' ? null : at + 60_000,
            returns_status: status === '99' ? String((n % 3) + 1) : '',
            created_at: at,
            updated_at: at,
          }
        }),
      )
      for (let i = 0; i < cards.length; i += 500)
        await trx
          .insertInto('order_card')
          .values(cards.slice(i, i + 500))
          .execute()
      const lines = cards.flatMap((c, i) =>
        [0, 1].map((l) => ({
          id: `7${String(Number(c.id.slice(1)) * 10 + l).padStart(18, '0')}`,
          order_id: c.id,
          card_id: c.id,
          user_id: c.user_id,
          product_id: `12${String(((i * 7 + l * 13) % 40) + 1).padStart(17, '0')}`,
          sku: '',
          title: l ? '陕北米脂小米 黄小米 2.5kg' : '五常稻花香大米 战友农场直供 当季新米',
          price: l ? 3000 : 1250,
          num: l ? 1 : 2,
          cancelled: 0,
          created_at: c.created_at,
        })),
      )
      for (let i = 0; i < lines.length; i += 500)
        await trx
          .insertInto('order_goods')
          .values(lines.slice(i, i + 500))
          .execute()
      const requests = cards
        .filter((c) => c.status === '99')
        .map((c) => ({
          id: `3${c.id.slice(1)}`,
          card_id: c.id,
          order_id: c.id,
          user_id: c.user_id,
          type: '1',
          status: c.returns_status,
          open_key: c.id,
          created_at: c.created_at,
          updated_at: c.created_at,
        }))
      for (let i = 0; i < requests.length; i += 500)
        await trx
          .insertInto('after_sale')
          .values(requests.slice(i, i + 500))
          .execute()
    }
  })
}

const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-bench-dashboard-'))
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
const storage = openStorage({ databaseUrl: '', dataDir })
await migrateToLatest(storage)
await fillIfEmpty(storage.db, settings)
const seedStart = performance.now()
await seed(storage.db)
const seedMs = performance.now() - seedStart

/** Each of the dashboard's queries alone, in this process: where a request's time goes. */
async function timeQueries(db) {
  const { bounds } = mallDays(Date.now(), settings.MALL_TIME_ZONE)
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
    for (let i = 0; i < 50; i++) await run()
    const start = performance.now()
    for (let i = 0; i < runs; i++) await run()
    times[name] = (performance.now() - start) / runs
  }
  return times
}
const queryTimes = await timeQueries(storage.db)
await storage.close()

const errors = (r) => r.errors + r.non2xx + r.timeouts
const line = (name, r, bare) =>
  `${name.padEnd(30)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms` +
  `${bare ? `   ${((100 * r.requests.average) / bare.requests.average).toFixed(0).padStart(3)} % of bare` : ''}   errors ${errors(r)}`

const barePort = await freePort()
const bare = spawn(process.execPath, [join(here, 'lib', 'bare.mjs')], { env: { ...process.env, PORT: String(barePort) }, stdio: 'inherit' })
await new Promise((r) => setTimeout(r, 800))
const mall = await startMall({ DATA_DIR: dataDir })
try {
  const login = await fetch(`${mall.baseUrl}/operator/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: settings.OPERATOR_LOGIN, password: settings.OPERATOR_PASSWORD }),
  }).then((r) => r.json())
  const headers = { authorization: `Bearer ${login.token}` }
  const url = `${mall.baseUrl}/operator/dashboard`
  const probe = await fetch(url, { headers }).then((r) => r.json())
  const cards = probe.orderStates?.reduce((sum, s) => sum + s.count, 0)
  if (cards < shoppers * cardsEach || probe.topProducts?.length !== 10 || probe.days?.length !== 30)
    throw new Error(`unexpected answer ${JSON.stringify(probe).slice(0, 300)}`)

  const run = () => load({ url, connections, seconds, method: 'GET', headers })
  await run() // warm-up, not reported
  const result = await run()
  const ceiling = await load({ url: `http://127.0.0.1:${barePort}/index.php`, connections, seconds, body: 'platfrom_appid=2' })

  const paid30 = probe.days.reduce((sum, d) => sum + d.orders, 0)
  console.log(
    `operator dashboard on ${shoppers} shoppers × ${cardsEach} order cards (2 lines each) over 90 days, ${connections} connections, ${seconds} s`,
  )
  console.log(
    `bench seed: ${shoppers * cardsEach} cards and ${shoppers * cardsEach * 2} lines in ${(seedMs / 1000).toFixed(1)} s; ${paid30} cards paid in the 30 days`,
  )
  const total = Object.values(queryTimes).reduce((sum, t) => sum + t, 0)
  console.log(
    `queries alone, mean ms: ${Object.entries(queryTimes)
      .map(([name, t]) => `${name} ${t.toFixed(3)}`)
      .join(', ')}; together ${total.toFixed(3)}`,
  )
  console.log(line('GET /operator/dashboard', result, ceiling))
  console.log(line('bare Fastify route', ceiling))
  console.log(`budget: p99 ≤ 100 ms — ${result.latency.p99 <= 100 ? 'met' : 'missed'}`)
} finally {
  await mall.stop()
  bare.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
