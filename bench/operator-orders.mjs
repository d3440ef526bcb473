// The operator's order list on 10,000 shoppers with 20 order cards each (two goods lines a card),
// placed over 90 days: GET /operator/orders filtered by a state, a date range, a phone or a
// product word, and sorted by amount, at 50 connections, each request another page or value.
// BENCH_EXPLAIN=1 prints SQLite's plan of each case's queries too.
import { rmSync } from 'node:fs'
import { demoStorage, loadSettings, backendModule } from './lib/backend.mjs'
import { ALL_STATES, operatorToken, phoneOf, seedCards } from './lib/cardSeed.mjs'
import { FROM_PROCESSES, errors, figures, load, pick } from './lib/load.mjs'
import { startMall } from './lib/mall.mjs'

/**
 * The three settings read from the environment can shrink a trial run: with BENCH_SHOPPERS=500 the
 * seed makes 10,000 cards instead of 200,000.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const cardsEach = 20
const connections = 50
const budgetMs = 50
const variantsEach = 20_000
const DAY_MS = 86_400_000

/**
 * This process seeds the data through its own storage handle, then the mall is started on the same
 * directory. The handle therefore stays open for the seed and the query plans, and is closed
 * before startMall.
 */
const { dataDir, storage } = await demoStorage('operator-orders')
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
const seedStart = performance.now()
await seedCards(storage.db, { shoppers, cardsEach })
const seedMs = performance.now() - seedStart

/**
 * Adds eight hours before cutting the UTC date, which gives the calendar day at UTC+8: an instant
 * at 17:00 UTC already belongs to the next day.
 */
const day = (ms) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)
/**
 * URLSearchParams encodes the Chinese words and the space in the last of them, so the path can be
 * sent as it stands. A field named rows in the case would replace the default of 20.
 */
const query = (fields) => `/operator/orders?${new URLSearchParams({ rows: '20', ...fields })}`
/**
 * Calls fieldsOf anew for each entry, so the pages, states and phones are drawn independently
 * rather than once per case.
 */
const many = (fieldsOf) => Array.from({ length: variantsEach }, () => ({ path: query(fieldsOf()) }))
const words = ['大米', '小米', '枸杞', '红枣', '普洱', '礼盒装', '苹果 家庭装']
const cases = [
  ['by a state, pages 1-5', () => ({ status: ALL_STATES[pick(ALL_STATES.length)], page: String(1 + pick(5)) })],
  [
    'by a 7-day range, pages 1-3',
    () => {
      // The range starts 7 to 86 days ago and ends six days later, so both ends stay inside the 90
      // seeded days. A pick of 0 runs from 7 days ago to 1 day ago, seven days counting both ends.
      const from = Date.now() - (7 + pick(80)) * DAY_MS
      return { from: day(from), to: day(from + 6 * DAY_MS), page: String(1 + pick(3)) }
    },
  ],
  ['by a whole phone', () => ({ phone: phoneOf(1 + pick(shoppers)) })],
  ["by a phone's last 4 digits", () => ({ phone: phoneOf(1 + pick(shoppers)).slice(-4) })],
  ['by a product word, pages 1-3', () => ({ product: words[pick(words.length)], page: String(1 + pick(3)) })],
  ['sorted by amount, pages 1-10', () => ({ sort: pick(2) ? 'amount_desc' : 'amount_asc', page: String(1 + pick(10)) })],
  ['paid, sorted by amount', () => ({ status: '1', sort: 'amount_desc', page: String(1 + pick(10)) })],
]

if (process.env.BENCH_EXPLAIN) {
  const { orderListPage } = await backendModule('db/queries/operator/orders.js')
  const { dayRange } = await backendModule('operator/dayRange.js')
  const { CompiledQuery } = await import('kysely')
  for (const [name, fieldsOf] of cases) {
    // The fields go through the query string and back, so they are strings, as they would be when
    // read from a request.
    const f = Object.fromEntries(new URLSearchParams(query(fieldsOf()).split('?')[1]))
    const run = []
    // the list's queries caught as they are built, to ask SQLite how it would run each
    const db = storage.db.withPlugin({
      // Compiles a copy of the query for the record and hands the node on unchanged, so the list
      // still runs and returns its real answer.
      transformQuery: ({ node, queryId }) => (run.push(storage.db.getExecutor().compileQuery(node, queryId)), node),
      transformResult: async ({ result }) => result,
    })
    const started = performance.now()
    // The order of the spreads matters: f may replace the default sort, its day strings are then
    // cleared, and dayRange supplies the bounds in the mall's time zone. Page and rows come last,
    // as numbers in place of f's strings.
    const answer = await orderListPage(db, {
      sort: 'placed_desc',
      ...f,
      from: undefined,
      to: undefined,
      ...dayRange(f, settings.MALL_TIME_ZONE),
      page: Number(f.page ?? 1),
      rows: 20,
    })
    console.log(`\n${name} ${JSON.stringify(f)}: ${answer.total} cards, ${(performance.now() - started).toFixed(1)} ms in one process`)
    // Keeps the statements that select from "c" or count; anything else the list runs is left out
    // of the printout.
    for (const c of run.filter((q) => /^select ("c"|count)/.test(q.sql))) {
      const plan = await storage.db.executeQuery(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${c.sql}`, [...c.parameters]))
      console.log(`  ${c.sql.slice(0, 60)}…\n${plan.rows.map((r) => `    ${r.detail}`).join('\n')}`)
    }
  }
  console.log('')
}
await storage.close()

const mall = await startMall({ DATA_DIR: dataDir })
try {
  const headers = { authorization: `Bearer ${await operatorToken(mall.baseUrl, settings)}` }
  const probe = await fetch(`${mall.baseUrl}${query({ status: '1' })}`, { headers }).then((r) => r.json())
  // Stops the run before any measuring if the seed or the route is not as expected. The negated
  // comparison also catches a missing total, since undefined > shoppers is false.
  if (probe.rows?.length !== 20 || probe.rows[0].goods_count !== 2 || !(probe.total > shoppers))
    throw new Error(`unexpected answer ${JSON.stringify(probe).slice(0, 300)}`)
  const run = (variants) =>
    load({ url: `${mall.baseUrl}/operator/orders`, connections, seconds, method: 'GET', headers, variants, target: mall.pid })
  await run(many(cases[0][1])) // warm-up, not reported
  const results = []
  // requests a slow case left queued would be counted against the next one
  const settled = async () => {
    // Waits until one plain request is answered in under 20 ms, pausing 100 ms between tries.
    // After 600 tries it returns anyway, so a server that stays slow delays the next case but
    // cannot block it for good.
    for (let tries = 0; tries < 600; tries++) {
      const started = performance.now()
      await fetch(`${mall.baseUrl}${query({ status: '1' })}`, { headers })
      if (performance.now() - started < 20) return
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  for (const [name, fieldsOf] of cases) {
    await settled()
    results.push([name, await run(many(fieldsOf))])
  }

  console.log(
    `operator order list on ${shoppers} shoppers × ${cardsEach} order cards (2 lines each) over 90 days, 20 rows a page, ${connections} connections ${FROM_PROCESSES}, ${seconds} s each`,
  )
  console.log(`bench seed: ${shoppers * cardsEach} cards and ${shoppers * cardsEach * 2} lines in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results)
    console.log(
      `${name.padEnd(30)} ${figures(r)}   errors ${errors(r)}   ${r.latency.p99 <= budgetMs ? 'within' : 'OVER'} the ${budgetMs} ms budget`,
    )
  const missed = results.filter(([, r]) => r.latency.p99 > budgetMs).map(([name]) => name)
  console.log(`budget: p99 ≤ ${budgetMs} ms — ${missed.length ? `missed by ${missed.join(', ')}` : 'met by every case'}`)
} finally {
  // The server holds files in the data directory, so it is stopped before the directory is
  // removed.
  await mall.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
