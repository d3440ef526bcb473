// Product details and the cart list on the bench catalogue of 100,000 goods with 10,000
// shoppers' carts: throughput and latency of getInfo (generated single-spec goods and the demo's
// multi-spec goods) and of getCartList, each request naming another product or shopper.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { demoStorage, hashToken, seedBenchCatalogue } from './lib/backend.mjs'
import { FORM_HEADERS, FROM_PROCESSES, errors, figures, form, load } from './lib/load.mjs'
import { rssMb, startMall } from './lib/mall.mjs'

/**
 * `??` falls back only when the variable is unset; one set to an empty string counts as 0.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const count = Number(process.env.BENCH_PRODUCTS ?? 100_000)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
/**
 * Seeding and the probe of getCartList below both rely on this number. It can't go past 10: a cart
 * line's id ends in `n * 10 + k`, so an eleventh line would take the id of the next shopper's
 * first.
 */
const linesPerCart = 5
const connections = 50

/**
 * A string, since 19 digits are more than a Number holds exactly: n = 1 gives 3000000000000000001.
 * It has to match the ids that seedBenchCatalogue writes, which the probe of product 1 checks.
 */
const benchProductId = (n) => `3${String(n).padStart(18, '0')}`
const shopperId = (n) => `4${String(n).padStart(18, '0')}`

/** Shoppers with a live session each and a cart of generated goods; returns their tokens. */
async function seedCarts(db) {
  // Filled in shopper order, so tokens[0] is shopper 1's. The table gets only the hashes; the
  // tokens themselves exist nowhere but here.
  const tokens = []
  const now = Date.now()
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < shoppers; from += 500) {
      // Shopper numbers start at 1: from = 9500 of 10,000 gives 9501 to 10,000.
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
      // Sessions last one day from the seeding, so the whole run has to end within it.
      const sessions = batch.map((n) => {
        const token = randomBytes(32).toString('base64url')
        tokens.push(token)
        return { token_hash: hashToken(token), user_id: shopperId(n), created_at: now, expires_at: now + 86_400_000 }
      })
      await trx.insertInto('sessions').values(sessions).execute()
      // The multipliers scatter the carts over the catalogue, and the remainder plus 1 keeps each
      // number within 1 to `count`. With 100,000 goods, shopper 1's first line is product 7920 and
      // the second (7919 + 104,729) % 100,000 + 1 = 12,649.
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
      // A full batch has 2,500 lines; slices of 500 rows with 8 columns bind 4,000 parameters a
      // statement, well under SQLite's limit.
      for (let i = 0; i < lines.length; i += 500)
        await trx
          .insertInto('user_cart')
          .values(lines.slice(i, i + 500))
          .execute()
    }
  })
  return tokens
}

const { dataDir, storage } = await demoStorage('details')
/**
 * The clock starts after demoStorage, so the demo mall's own filling is not in the reported seed
 * time.
 */
const seedStart = performance.now()
await seedBenchCatalogue(storage.db, count)
const tokens = await seedCarts(storage.db)
const seedMs = performance.now() - seedStart
const multiSpec = (await storage.db.selectFrom('product').select('id').where('spec_type', '=', 1).where('is_show', '=', 1).execute()).map(
  (r) => r.id,
)
// Closed before startMall, whose process opens the same folder.
await storage.close()

const headers = FORM_HEADERS
// each request one of these, at random
const run = (url, variants, target, onSample) => load({ url, connections, seconds, variants, target, onSample })
const line = (name, r) => `${name.padEnd(34)} ${figures(r)}   errors ${errors(r)}`

const mall = await startMall({ DATA_DIR: dataDir })
try {
  const action = (a, m = 'DbProduct') => `${mall.baseUrl}/index.php?module=${m}&action=${a}`
  const probe = async (url, body, token) =>
    (await fetch(url, { method: 'POST', headers: { ...headers, ...(token ? { token } : {}) }, body })).json()
  // Checked before the load because a refusal can come as JSON under HTTP 200, which `errors`
  // would not count.
  const info = await probe(action('getInfo'), form({ id: benchProductId(1) }))
  const cart = await probe(action('getCartList', 'DbUserCart'), form({}), tokens[0])
  if (!info.rows?.id || cart.rows?.length !== linesPerCart)
    throw new Error(`unexpected answers ${JSON.stringify({ info, cart }).slice(0, 300)}`)

  const cases = [
    [
      'getInfo (generated goods)',
      action('getInfo'),
      Array.from({ length: count }, (_, n) => ({ body: form({ id: benchProductId(n + 1) }) })),
    ],
    ['getInfo (multi-spec demo goods)', action('getInfo'), multiSpec.map((id) => ({ body: form({ id }) }))],
    [
      `getCartList (${linesPerCart} lines)`,
      action('getCartList', 'DbUserCart'),
      tokens.map((token) => ({ headers: { token }, body: form({}) })),
    ],
  ]
  await run(cases[0][1], cases[0][2]) // warm-up, not reported
  // Read after the warm-up, so "idle" includes what that load left in memory.
  const idle = await rssMb(mall.pid)
  let peak = idle
  const sample = async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  }
  const results = []
  // One case after another, so they don't compete for the server; `peak` runs on over all of them.
  for (const [name, url, variants] of cases) results.push([name, await run(url, variants, mall.pid, sample)])

  console.log(
    `product details and cart on ${count} generated products and ${shoppers} shoppers' carts, ${connections} connections ${FROM_PROCESSES}, ${seconds} s each`,
  )
  console.log(`bench seed: ${count} products and ${shoppers * linesPerCart} cart lines in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results) console.log(line(name, r))
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  // startMall leaves a folder it was given, so it is deleted here, once the backend has exited.
  await mall.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
