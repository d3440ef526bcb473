// Product details and the cart list on the bench catalogue of 100,000 goods with 10,000
// shoppers' carts: throughput and latency of getInfo (generated single-spec goods and the demo's
// multi-spec goods) and of getCartList, each request naming another product or shopper.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FORM_HEADERS, form, load, pick } from './lib/load.mjs'
import { rssMb, startMall } from './lib/mall.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const dist = join(here, '..', 'server', 'dist')
const { buildStale } = await import(join(here, '..', 'scripts', 'build.mjs'))
buildStale({ only: ['server'] })

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const count = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const linesPerCart = 5
const connections = 50
const server = (path) => import(join(dist, path))
const { openStorage } = await server('db/connection.js')
const { migrateToLatest } = await server('db/migrate.js')
const { fillIfEmpty } = await server('fill.js')
const { seedBenchCatalogue } = await server('demo/seed/bench.js')
const { hashToken } = await server('db/tokenHash.js')
const { loadSettings } = await server('settings.js')

const benchProductId = (n) => `3${String(n).padStart(18, '0')}`
const shopperId = (n) => `4${String(n).padStart(18, '0')}`

/** Shoppers with a live session each and a cart of generated goods; returns their tokens. */
async function seedCarts(db) {
  const tokens = []
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < shoppers; from += 500) {
      const batch = Array.from({ length: Math.min(500, shoppers - from) }, (_, i) => from + i + 1)
      await trx
        .insertInto('users')
        .values(
          batch.map((n) => ({
            id: shopperId(n),
            nickname: `bench${n}`,
            phone: `19${String(n).padStart(9, '0')}`,
            isauth: 1,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute()
      const sessions = batch.map((n) => {
        const token = randomBytes(32).toString('base64url')
        tokens.push(token)
        return { token_hash: hashToken(token), user_id: shopperId(n), created_at: now, expires_at: now + 86_400_000 }
      })
      await trx.insertInto('sessions').values(sessions).execute()
      const lines = batch.flatMap((n) =>
        Array.from({ length: linesPerCart }, (_, k) => ({
          id: `5${String(n * 10 + k).padStart(18, '0')}`,
          user_id: shopperId(n),
          product_id: benchProductId(((n * 7919 + k * 104_729) % count) + 1),
          sku: '',
          cart_num: 1 + k,
          mods: 'cart',
          created_at: now + k,
          updated_at: now + k,
        })),
      )
      for (let i = 0; i < lines.length; i += 500)
        await trx
          .insertInto('user_cart')
          .values(lines.slice(i, i + 500))
          .execute()
    }
  })
  return tokens
}

const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-bench-details-'))
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
const storage = openStorage({ databaseUrl: '', dataDir })
await migrateToLatest(storage)
await fillIfEmpty(storage.db, settings)
const seedStart = performance.now()
await seedBenchCatalogue(storage.db, count)
const tokens = await seedCarts(storage.db)
const seedMs = performance.now() - seedStart
const multiSpec = (await storage.db.selectFrom('product').select('id').where('spec_type', '=', 1).where('is_show', '=', 1).execute()).map(
  (r) => r.id,
)
await storage.close()

const headers = FORM_HEADERS
const run = (url, setupRequest, onSample) => load({ url, connections, seconds, setupRequest, onSample })
const line = (name, r) =>
  `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   errors ${r.errors + r.non2xx}`

const mall = await startMall({ DATA_DIR: dataDir })
try {
  const action = (a, m = 'DbProduct') => `${mall.baseUrl}/index.php?module=${m}&action=${a}`
  const probe = async (url, body, token) =>
    (await fetch(url, { method: 'POST', headers: { ...headers, ...(token ? { token } : {}) }, body })).json()
  const info = await probe(action('getInfo'), form({ id: benchProductId(1) }))
  const cart = await probe(action('getCartList', 'DbUserCart'), form({}), tokens[0])
  if (!info.rows?.id || cart.rows?.length !== linesPerCart)
    throw new Error(`unexpected answers ${JSON.stringify({ info, cart }).slice(0, 300)}`)

  const cases = [
    ['getInfo (generated goods)', action('getInfo'), (req) => ({ ...req, body: form({ id: benchProductId(pick(count) + 1) }) })],
    ['getInfo (multi-spec demo goods)', action('getInfo'), (req) => ({ ...req, body: form({ id: multiSpec[pick(multiSpec.length)] }) })],
    [
      `getCartList (${linesPerCart} lines)`,
      action('getCartList', 'DbUserCart'),
      (req) => ({ ...req, headers: { ...headers, token: tokens[pick(tokens.length)] }, body: form({}) }),
    ],
  ]
  await run(cases[0][1], cases[0][2]) // warm-up, not reported
  const idle = await rssMb(mall.pid)
  let peak = idle
  const sample = async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  }
  const results = []
  for (const [name, url, setup] of cases) results.push([name, await run(url, setup, sample)])

  console.log(
    `product details and cart on ${count} generated products and ${shoppers} shoppers' carts, ${connections} connections, ${seconds} s each`,
  )
  console.log(`bench seed: ${count} products and ${shoppers * linesPerCart} cart lines in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results) console.log(line(name, r))
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  await mall.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
