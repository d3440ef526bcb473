// The order centre on 10,000 shoppers with 20 order cards each (two goods lines a card): the
// throughput and latency of DbOrderPro userOrder (one tab's first page) and details, each
// request made by another shopper, beside a bare Fastify route in the same run.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { demoStorage, hashToken } from './lib/backend.mjs'
import { FORM_HEADERS, FROM_PROCESSES, errors, figures, form, load, ofBare, pick } from './lib/load.mjs'
import { rssMb, startBare, startMall } from './lib/mall.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const shoppers = Number(process.env.BENCH_SHOPPERS ?? 10_000)
const cardsEach = 20
const connections = 50
// how many requests each case draws from, at random: another shopper each time, as good as any
const variantsEach = 50_000

const shopperId = (n) => `4${String(n).padStart(18, '0')}`
const cardId = (n, k) => `6${String(n * 100 + k).padStart(18, '0')}`
// every state a card is in, so that each tab has cards of every shopper
const STATES = ['0', '1', '2', '8', '9', '88', '99']
const TABS = ['-1', '0', '1', '2', '99']

/** Shoppers with a live session each and their cards; returns their tokens. */
async function seedOrders(db) {
  const tokens = []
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
            created_at: now,
            updated_at: now,
          })),
        )
        .execute()
      await trx
        .insertInto('sessions')
        .values(
          batch.map((n) => {
            const token = randomBytes(32).toString('base64url')
            tokens.push(token)
            return { token_hash: hashToken(token), user_id: shopperId(n), created_at: now, expires_at: now + 86_400_000 }
          }),
        )
        .execute()
      const cards = batch.flatMap((n) =>
        Array.from({ length: cardsEach }, (_, k) => {
          const status = STATES[(n + k) % STATES.length]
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
            pay_channel: status === '0' ? '' : 'alipay',
            paid_at: status === '0' ? null : now,
            returns_status: status === '99' ? '2' : '',
            logistics: ['2', '9', '99'].includes(status) ? '2026-03-02 10:00:00' : '',
            created_at: now - k * 3_600_000,
            updated_at: now,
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
          product_id: `12${String((i % 40) + 1).padStart(17, '0')}`,
          sku: '',
          suk: l ? '' : '5kg 袋装',
          title: l ? '陕北米脂小米 黄小米 2.5kg' : '五常稻花香大米 战友农场直供 当季新米',
          cover: '/seed/p0001.jpg',
          price: l ? 3000 : 1250,
          perk_price: 0,
          num: l ? 1 : 2,
          trade_sku: '',
          seckill_id: '',
          cancelled: 0,
          created_at: now,
        })),
      )
      for (let i = 0; i < lines.length; i += 500)
        await trx
          .insertInto('order_goods')
          .values(lines.slice(i, i + 500))
          .execute()
    }
  })
  return tokens
}

const { dataDir, storage } = await demoStorage('orders')
const seedStart = performance.now()
const tokens = await seedOrders(storage.db)
const seedMs = performance.now() - seedStart
await storage.close()

const headers = FORM_HEADERS
const run = (url, variants, target, onSample) => load({ url, connections, seconds, variants, target, onSample })
const line = (name, r, bare) => `${name.padEnd(30)} ${figures(r)}${bare ? `   ${ofBare(r, bare)}` : ''}   errors ${errors(r)}`

const bare = await startBare()
const mall = await startMall({ DATA_DIR: dataDir })
try {
  const action = (a) => `${mall.baseUrl}/index.php?module=DbOrderPro&action=${a}`
  const probe = async (a, fields, token) =>
    (await fetch(action(a), { method: 'POST', headers: { ...headers, token }, body: form(fields) })).json()
  const page = await probe('userOrder', { status: '-1', page: '1', rows: '10' }, tokens[0])
  const one = await probe('details', { id: cardId(1, 0) }, tokens[0])
  if (page.rows?.length !== 10 || page.rows[0].goodsList?.length !== 2 || one.msg !== '')
    throw new Error(`unexpected answers ${JSON.stringify({ page, one }).slice(0, 300)}`)

  const asShoppers = (fieldsOf) =>
    Array.from({ length: variantsEach }, () => {
      const n = pick(shoppers)
      return { headers: { token: tokens[n] }, body: form(fieldsOf(n + 1)) }
    })
  const cases = [
    ['userOrder (a tab, first page)', action('userOrder'), asShoppers(() => ({ status: TABS[pick(TABS.length)], page: '1', rows: '10' }))],
    ['userOrder ("all", page 2)', action('userOrder'), asShoppers(() => ({ status: '-1', page: '2', rows: '10' }))],
    ['details', action('details'), asShoppers((n) => ({ id: cardId(n, pick(cardsEach)) }))],
  ]
  await run(cases[0][1], cases[0][2]) // warm-up, not reported
  const idle = await rssMb(mall.pid)
  let peak = idle
  const sample = async () => {
    peak = Math.max(peak, await rssMb(mall.pid))
  }
  const results = []
  for (const [name, url, variants] of cases) results.push([name, await run(url, variants, mall.pid, sample)])
  const bareVariants = [{ body: 'platfrom_appid=2' }]
  await run(bare.url, bareVariants) // warm-up, not reported
  const ceiling = await run(bare.url, bareVariants, bare.pid)

  console.log(
    `order centre on ${shoppers} shoppers × ${cardsEach} order cards (2 lines each), ${connections} connections ${FROM_PROCESSES}, ${seconds} s each, every request another shopper`,
  )
  console.log(`bench seed: ${shoppers * cardsEach} cards and ${shoppers * cardsEach * 2} lines in ${(seedMs / 1000).toFixed(1)} s`)
  for (const [name, r] of results) console.log(line(name, r, ceiling))
  console.log(line('bare Fastify route', ceiling))
  console.log(`backend resident memory: ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB peak under load`)
} finally {
  await mall.stop()
  await bare.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
