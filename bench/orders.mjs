// The order centre on 10,000 shoppers with 20 order cards each (two goods lines a card): the
// throughput and latency of DbOrderPro userOrder (one tab's first page) and details, each
// request made by another shopper, beside a bare Fastify route in the same run.
import { rmSync } from 'node:fs'
import { demoStorage, hashToken } from './lib/backend.mjs'
import { cardId, seedCards } from './lib/cardSeed.mjs'
import { FORM_HEADERS, FROM_PROCESSES, errors, figures, form, load, ofBare, pick } from './lib/load.mjs'
import { rssMb, startBare, startMall } from './lib/mall.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const cardsEach = 20
const connections = 50
// how many requests each case draws from, at random: another shopper each time, as good as any
const variantsEach = 50_000
/**
 * Status values as the form sends them, strings rather than numbers.
 */
const TABS = ['-1', '0', '1', '2', '99']

const { dataDir, storage } = await demoStorage('orders')
const seedStart = performance.now()
/**
 * The tokens are counted from 0 and the shoppers in card ids from 1: tokens[0] belongs to the
 * shopper whose first card is cardId(1, 0).
 */
const tokens = await seedCards(storage.db, { shoppers, cardsEach, hashToken })
const seedMs = performance.now() - seedStart
// Closed before the mall opens the same data directory in its own process.
await storage.close()

const headers = FORM_HEADERS
const run = (url, variants, target, onSample) => load({ url, connections, seconds, variants, target, onSample })
/**
 * The comparison with the bare route is printed only when a bare result is passed, so the bare
 * route's own line goes without it.
 */
const line = (name, r, bare) => `${name.padEnd(30)} ${figures(r)}${bare ? `   ${ofBare(r, bare)}` : ''}   errors ${errors(r)}`

const bare = await startBare()
const mall = await startMall({ DATA_DIR: dataDir })
try {
  const action = (a) => `${mall.baseUrl}/index.php?module=DbOrderPro&action=${a}`
  const probe = async (a, fields, token) =>
    (await fetch(action(a), { method: 'POST', headers: { ...headers, token }, body: form(fields) })).json()
  const page = await probe('userOrder', { status: '-1', page: '1', rows: '10' }, tokens[0])
  const one = await probe('details', { id: cardId(1, 0) }, tokens[0])
  // Checks one page and one card before the load, so that a wrong seed or a refused token stops
  // the run instead of being measured as fast answers.
  if (page.rows?.length !== 10 || page.rows[0].goodsList?.length !== 2 || one.msg !== '')
    throw new Error(`unexpected answers ${JSON.stringify({ page, one }).slice(0, 300)}`)

  const asShoppers = (fieldsOf) =>
    Array.from({ length: variantsEach }, () => {
      // One n picks both the token and the card owner, shifted by one: n = 0 sends tokens[0] and
      // asks for a card of shopper 1. Without the shift a shopper would ask for somebody else's
      // card.
      const n = pick(shoppers)
      return { headers: { token: tokens[n] }, body: form(fieldsOf(n + 1)) }
    })
  const cases = [
    ['userOrder (a tab, first page)', action('userOrder'), asShoppers(() => ({ status: TABS[pick(TABS.length)], page: '1', rows: '10' }))],
    ['userOrder ("all", page 2)', action('userOrder'), asShoppers(() => ({ status: '-1', page: '2', rows: '10' }))],
    ['details', action('details'), asShoppers((n) => ({ id: cardId(n, pick(cardsEach)) }))],
  ]
  await run(cases[0][1], cases[0][2]) // warm-up, not reported
  // Read after the warm-up, so "idle" means a server that has already served requests, not one
  // freshly started.
  const idle = await rssMb(mall.pid)
  // Starts from the idle figure, so the reported peak can't be lower than it even if no sample is
  // taken.
  let peak = idle
  const sample = async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  }
  const results = []
  // The cases run one after another, and the peak is shared by them all.
  for (const [name, url, variants] of cases) results.push([name, await run(url, variants, mall.pid, sample)])
  const bareVariants = [{ body: 'platfrom_appid=2' }]
  await run(bare.url, bareVariants) // warm-up, not reported
  // The bare route is measured while the mall process is still up but no longer under load. The
  // result is the yardstick for the lines printed below.
  const ceiling = await run(bare.url, bareVariants, bare.pid)

  console.log(
    `order centre on ${shoppers} shoppers × ${cardsEach} order cards (2 lines each), ${connections} connections ${FROM_PROCESSES}, ${seconds} s each, every request another shopper`,
  )
  console.log(`bench seed: ${shoppers * cardsEach} cards and ${shoppers * cardsEach * 2} lines in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results) console.log(line(name, r, ceiling))
  console.log(line('bare Fastify route', ceiling))
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  // Both servers stop before the directory goes, also when a probe or a load has thrown.
  await mall.stop()
  await bare.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
