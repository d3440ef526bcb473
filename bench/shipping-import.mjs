// A 10,000-row shipping file on 10,000 paid cards (500 shoppers × 20), applied through
// POST /operator/orders/shipments/import: the time to done and rows a second, while shoppers
// read their order centre (DbOrderPro userOrder) at 50 connections, beside the same load alone.
import { rmSync } from 'node:fs'
import { demoStorage, hashToken, loadSettings } from './lib/backend.mjs'
import { cardId, operatorToken, seedCards } from './lib/cardSeed.mjs'
import { FORM_HEADERS, FROM_PROCESSES, errors, figures, form, load, pick } from './lib/load.mjs'
import { startMall } from './lib/mall.mjs'

const shoppers = Number(process.env.BENCH_SHOPPERS ?? 500)
const cardsEach = 20
/**
 * Sets the length of the file as well as the number of seeded cards, so every card gets exactly
 * one line.
 */
const rows = shoppers * cardsEach
const connections = 50
const budgetS = 30
const TABS = ['-1', '1', '2']

const { dataDir, storage } = await demoStorage('shipping-import')
const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
/**
 * Seeds every card in state 1, so each line of the file finds a card waiting to be shipped.
 */
const tokens = await seedCards(storage.db, { shoppers, cardsEach, states: ['1'], days: 3, hashToken })
await storage.close()

/**
 * Row i maps to a shopper and a card by division and remainder: i = 25 gives card 5 of shopper 2,
 * with the waybill SF0000000026. The waybill counts from 1, so no two rows share one.
 */
const csv = [
  '订单号,快递公司编码,运单号',
  ...Array.from(
    { length: rows },
    (_, i) => `${cardId(Math.floor(i / cardsEach) + 1, i % cardsEach)},SF,SF${String(i + 1).padStart(10, '0')}`,
  ),
].join('\r\n')

const mall = await startMall({ DATA_DIR: dataDir })
try {
  const operator = { authorization: `Bearer ${await operatorToken(mall.baseUrl, settings)}`, 'content-type': 'application/json' }
  // Throws on any answer without ok, so a failed import or poll ends the run instead of leaving
  // the loop below waiting. A GET passes no body, and the && keeps it undefined.
  const api = async (method, path, body) => {
    const res = await fetch(`${mall.baseUrl}/operator/${path}`, { method, headers: operator, body: body && JSON.stringify(body) })
    const answer = await res.json()
    if (!answer.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer).slice(0, 300)}`)
    return answer
  }
  const shopperLoad = (seconds) =>
    load({
      url: `${mall.baseUrl}/index.php?module=DbOrderPro&action=userOrder`,
      connections,
      seconds,
      headers: FORM_HEADERS,
      variants: Array.from({ length: 20_000 }, () => ({
        headers: { token: tokens[pick(shoppers)] },
        body: form({ status: TABS[pick(TABS.length)], page: '1', rows: '10' }),
      })),
    })
  await shopperLoad(3) // warm-up, not reported
  // The baseline is taken before the file is posted, while the seeded cards are still unshipped.
  const alone = await shopperLoad(5)

  const started = performance.now()
  // The content is the text in UTF-8 with a leading byte order mark, encoded as base64 to travel
  // inside JSON.
  const job = await api('POST', 'orders/shipments/import', {
    file_name: '批量发货.csv',
    content: Buffer.from(`\uFEFF${csv}`).toString('base64'),
  })
  // Measures up to the answer that accepts the file. The clock is not restarted, so the total
  // further down includes this time.
  const accepted = performance.now() - started
  // the shoppers' load runs while the file is applied; the progress is polled as the console does
  const during = shopperLoad(Number(process.env.BENCH_SECONDS ?? 3))
  let progress = job
  const seen = []
  // a shopper's shipped tab read meanwhile: a card shown shipped without its parcel would be half-applied
  const looks = { answers: 0, shipped: 0, halfway: 0 }
  // Leaves on any state other than running. The end is noticed only at a poll, so the measured
  // time can run over by up to the 250 ms pause and the requests of one round.
  while (progress.state === 'running') {
    await new Promise((r) => setTimeout(r, 250))
    progress = await api('GET', `orders/shipments/import/${job.id}?rows=10`)
    seen.push(progress.done)
    for (let i = 0; i < 5; i++) {
      const { rows: cards = [] } = await fetch(`${mall.baseUrl}/index.php?module=DbOrderPro&action=userOrder`, {
        method: 'POST',
        headers: { ...FORM_HEADERS, token: tokens[pick(shoppers)] },
        body: form({ status: '2', page: '1', rows: '20' }),
      }).then((r) => r.json())
      // Counts answers and cards apart: two answers with 20 and 15 cards make 2 answers and 35
      // cards shown shipped. An answer without rows adds no cards.
      looks.answers++
      looks.shipped += cards.length
      looks.halfway += cards.filter((c) => !c.Logistics).length
    }
  }
  // Taken before waiting for the shoppers' load, whose remaining seconds would otherwise count as
  // import time.
  const doneS = (performance.now() - started) / 1000
  const loaded = await during
  // Only the total is used, so one row is enough.
  const shipped = await api('GET', 'orders?status=2&rows=1')

  console.log(
    `shipping file of ${rows} rows on ${rows} paid cards (${shoppers} shoppers × ${cardsEach}), shoppers' userOrder at ${connections} connections ${FROM_PROCESSES}`,
  )
  console.log(
    `file accepted in ${accepted.toFixed(0)} ms; done in ${doneS.toFixed(1)} s, ${(rows / doneS).toFixed(0)} rows/s; ${progress.done} shipped, ${progress.refused} refused; progress read ${seen.length} times`,
  )
  console.log(`cards shipped after it: ${shipped.total} (the demo mall's own shipped ones among them)`)
  console.log(
    `shoppers' shipped tabs read during it: ${looks.answers} answers, ${looks.shipped} cards shown shipped, ${looks.halfway} of them without a parcel`,
  )
  console.log(`userOrder alone              ${figures(alone)}   errors ${errors(alone)}`)
  console.log(`userOrder during the import  ${figures(loaded)}   errors ${errors(loaded)}`)
  // Met only when the time fits and no row was refused, since a refused row costs no shipping work
  // and would flatter the speed.
  console.log(`budget: ${rows} rows in ≤ ${budgetS} s — ${doneS <= budgetS && progress.refused === 0 ? 'met' : 'missed'}`)
} finally {
  await mall.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
