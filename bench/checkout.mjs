// Checkout under contention, under a crash and under load, over HTTP on loopback:
//  1. 200 shoppers race for a product with stock 10, then 20 rounds for stock 1 to 5: orders
//     created, paid through the payment sandbox, stock left, oversell;
//  2. the backend killed in the middle of a burst of checkouts and restarted: no half-made
//     order, no lost or invented unit;
//  3. order creation throughput and latency at 50 connections, every request a new order of a
//     line of its own, with lines enough for the whole run: the orders made a second are counted
//     in the database, and refusals apart.
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { demoStorage, hashToken } from './lib/backend.mjs'
import { FROM_PROCESSES, errors, figures, form, load } from './lib/load.mjs'
import { startMall } from './lib/mall.mjs'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const racers = 200
/**
 * Round 0 has stock 10; rounds 1 to 20 go through 1, 2, 3, 4, 5 four times, so rounds[5] is 5 and
 * rounds[6] is 1 again.
 */
const rounds = [10, ...Array.from({ length: 20 }, (_, i) => 1 + (i % 5))]
const loadShoppers = 2_000
// far above what the backend makes a second, so the lines outlast the run
const loadLinesPerSecond = 8_000
/**
 * At the default 10 s this makes 80,000 lines, 40 for each of the 2,000 shoppers.
 */
const loadLines = Math.ceil(seconds * loadLinesPerSecond)
const killLines = 600
const connections = 50

/**
 * Builds an id of 19 characters: the prefix, zeros, then n, so pad('61', 3) ends in 3 after
 * sixteen zeros. Each kind of row has a prefix of its own, which keeps their ids from meeting.
 */
const pad = (prefix, n) => `${prefix}${String(n).padStart(19 - prefix.length, '0')}`
const raceProduct = (r) => pad('61', r)
const KILL_PRODUCT = pad('62', 1)
const LOAD_PRODUCT = pad('63', 1)
const shopperId = (n) => pad('64', n)
const lineId = (kind, n) => pad(kind, n)
const PRICE = 1990
/**
 * Each of the 600 lines takes one unit, so no checkout in the burst can be refused for want of
 * stock.
 */
const KILL_STOCK = 100_000
const ADDRESS = {
  real_name: '压测',
  phone: '13912345678',
  province: '河北省',
  city: '石家庄市',
  district: '长安区',
  street: '青园街道',
  province_id: '13',
  city_ids: '1301',
  district_id: '130102',
  street_id: '130102002',
  detail: '建华南大街 1 号',
}

/**
 * Inserts in slices of 400 rows, one after the other, because a database limits the bound values
 * in one statement and the 80,000 cart lines would go past it. With no rows it sends no statement.
 */
async function insertMany(trx, table, rows) {
  for (let i = 0; i < rows.length; i += 400)
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 400))
      .execute()
}

/**
 * price, vprice and ot_price all hold PRICE, so it makes no difference to the bench which of them
 * an order is charged by.
 */
function product(id, name, stock) {
  return {
    id,
    porname: name,
    search_name: name,
    por_info: '',
    image: '/seed/p0001.jpg',
    slider_image: '',
    description: '',
    cate_id_first: '',
    cate_id_two: '',
    cate_id: '',
    price: PRICE,
    vprice: PRICE,
    ot_price: PRICE,
    perk_price: 0,
    sales: 0,
    browse: 0,
    stock,
    minimum: 1,
    lim_num: 0,
    lim_day: 0,
    unit_name: '件',
    spec_type: 0,
    sku: '',
    lab: '[]',
    presale: 0,
    presale_start_time: 0,
    presale_end_time: 0,
    presale_day: 0,
    supplier: '',
    is_show: 1,
    is_recomm: 0,
    sort: 0,
    created_at: 0,
    updated_at: 0,
  }
}

/**
 * The stock given here is the one ledgerOf reads back. It takes the first row for a product, so
 * each product gets exactly one sku row.
 */
const sku = (productId, stock) => ({
  product_id: productId,
  sku: '',
  suk: '',
  stock,
  minimum: 1,
  image: '',
  price: PRICE,
  vip_price: PRICE,
  ot_price: PRICE,
  perk_price: 0,
  trade_sku: '',
  co: 0,
  sales: 0,
})

/**
 * The bench's goods, shoppers (certified members with a session and a default address) and
 * the checkout lines each request names: one per racer and round, the kill burst's, the load's.
 */
async function seedBench(db) {
  const now = Date.now()
  // tokens[n - 1] is the session token of shopper n. The sessions have to be made before the cart
  // lines, because `line` looks the token up here.
  const tokens = []
  const lines = { race: rounds.map(() => []), kill: [], load: [] }
  // One transaction for the whole seed: either all of it is stored or none, and there is a single
  // commit instead of one for every slice.
  await db.transaction().execute(async (trx) => {
    const goods = [
      ...rounds.map((stock, r) => [raceProduct(r), `抢购商品${r}`, stock]),
      [KILL_PRODUCT, '断电商品', KILL_STOCK],
      [LOAD_PRODUCT, '压测商品', 1_000_000_000],
    ]
    await insertMany(
      trx,
      'product',
      goods.map(([id, name, stock]) => product(id, name, stock)),
    )
    await insertMany(
      trx,
      'product_sku',
      goods.map(([id, , stock]) => sku(id, stock)),
    )
    const users = Array.from({ length: loadShoppers }, (_, i) => i + 1)
    await insertMany(
      trx,
      'users',
      users.map((n) => ({
        id: shopperId(n),
        nickname: `bench${n}`,
        phone: `17${String(n).padStart(9, '0')}`,
        isauth: 1,
        isvip: 1,
        end_date: '2099-12-31',
        end_day: 365,
        created_at: now,
        updated_at: now,
      })),
    )
    await insertMany(
      trx,
      'sessions',
      users.map((n) => {
        // Only the hash goes into the database. The plain token is kept in memory, since the
        // requests have to send it.
        const token = randomBytes(32).toString('base64url')
        tokens.push(token)
        // 86,400,000 ms is one day, so no session runs out during the bench.
        return { token_hash: hashToken(token), user_id: shopperId(n), created_at: now, expires_at: now + 86_400_000 }
      }),
    )
    await insertMany(
      trx,
      'user_address',
      users.map((n) => ({ id: pad('65', n), user_id: shopperId(n), ...ADDRESS, is_default: 1, created_at: now, updated_at: now })),
    )
    const cart = []
    // Queues a cart row and returns what a request needs of it: the line's id and its owner's
    // token. The rows are written together at the end.
    const line = (kind, n, user, productId) => {
      const id = lineId(kind, n)
      cart.push({
        id,
        user_id: shopperId(user),
        product_id: productId,
        sku: '',
        cart_num: 1,
        mods: 'pay',
        created_at: now,
        updated_at: now,
      })
      return { id, token: tokens[user - 1] }
    }
    rounds.forEach((_, r) => {
      for (let s = 1; s <= racers; s++) lines.race[r].push(line('66', r * racers + s, s, raceProduct(r)))
    })
    for (let k = 1; k <= killLines; k++) lines.kill.push(line('67', k, ((k - 1) % loadShoppers) + 1, KILL_PRODUCT))
    for (let k = 1; k <= loadLines; k++) lines.load.push(line('68', k, ((k - 1) % loadShoppers) + 1, LOAD_PRODUCT))
    await insertMany(trx, 'user_cart', cart)
  })
  return lines
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * proid carries the id of a cart line, not of a product; checkout and the load run both pass their
 * line's id.
 */
const setupFields = (id, channel = 'alipay') => ({
  proid: id,
  order_type: '1',
  pay_channel: channel,
  real_name: ADDRESS.real_name,
  user_phone: ADDRESS.phone,
  city_id: ADDRESS.street_id,
  user_address: `${ADDRESS.province}${ADDRESS.city}${ADDRESS.district}${ADDRESS.street}${ADDRESS.detail}`,
  detail: ADDRESS.detail,
  mark: '',
  freight: '0.00',
  invoice_id: '',
})

function client(baseUrl) {
  // The outcome is read from the JSON body, where statusCode is a string, and the HTTP status is
  // not looked at. The promise rejects only when the connection fails or the body is not JSON.
  const call = async (module, action, fields, token) => {
    const res = await fetch(`${baseUrl}/index.php?module=${module}&action=${action}`, {
      method: 'POST',
      headers: { ...FORM, token },
      body: form(fields),
    })
    return res.json()
  }
  return {
    call,
    /** the client's run: goods check, then order creation; the order id or the refusal */
    async checkout({ id, token }) {
      const check = await call('DbUserCart', 'checkOrderPro', { id }, token)
      // A refusal is returned and not thrown, so one refused shopper does not end the Promise.all
      // of a whole round.
      if (check.statusCode !== '200' || check.error) return { refused: check.error || check.message }
      const made = await call('DbOrder', 'setupPro', setupFields(id), token)
      if (made.statusCode !== '200' || made.error || !made.order_id) return { refused: made.error || made.message }
      return { orderId: made.order_id }
    },
    /** pays through the Alipay sandbox cashier, which notifies the backend before it answers */
    async pay(orderId, token) {
      // Without orderInfo there is nothing to hand to the cashier, and the order counts as unpaid.
      const params = await call('payment', 'alipay', { order_id: orderId, pay_type: 'app' }, token)
      if (!params.orderInfo) return false
      const res = await fetch(`${baseUrl}/sandbox/pay/alipay`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams({ orderInfo: params.orderInfo, choice: 'pay' }).toString(),
        redirect: 'manual',
      })
      return res.ok
    },
  }
}

// What the database holds for a product: stock left and the units of orders that stand.
async function ledgerOf(db, productId) {
  const skuRow = await db.selectFrom('product_sku').select('stock').where('product_id', '=', productId).executeTakeFirstOrThrow()
  const lines = await db
    .selectFrom('order_goods')
    .innerJoin('pay_order', 'pay_order.id', 'order_goods.order_id')
    .select(['pay_order.id as orderId', 'pay_order.state as state', 'order_goods.num as num', 'order_goods.cancelled as cancelled'])
    .where('order_goods.product_id', '=', productId)
    .execute()
  // A unit stands when neither its order nor its own line is cancelled. Number() makes a flag that
  // comes back as the text "0" count as not cancelled, where the bare string would be truthy.
  const standing = lines.filter((l) => l.state !== 'cancelled' && !Number(l.cancelled))
  // Orders are counted by distinct id, so an order with two lines is one order, while its units
  // are added up from both.
  return {
    stockLeft: Number(skuRow.stock),
    orders: new Set(standing.map((l) => l.orderId)).size,
    units: standing.reduce((n, l) => n + Number(l.num), 0),
    paidUnits: standing.filter((l) => l.state === 'paid').reduce((n, l) => n + Number(l.num), 0),
  }
}

// A goods order without a card, a card without goods lines, a line without its card.
async function halfMadeOrders(db) {
  const bare = await db
    .selectFrom('pay_order')
    .select('pay_order.id')
    .where('kind', '=', 'goods')
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('order_card').select('order_card.id').whereRef('order_card.order_id', '=', 'pay_order.id'))),
    )
    .execute()
  const empty = await db
    .selectFrom('order_card')
    .select('order_card.id')
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('order_goods').select('order_goods.id').whereRef('order_goods.card_id', '=', 'order_card.id'))),
    )
    .execute()
  const stray = await db
    .selectFrom('order_goods')
    .select('order_goods.id')
    .where('card_id', '!=', '')
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('order_card').select('order_card.id').whereRef('order_card.id', '=', 'order_goods.card_id'))),
    )
    .execute()
  // Zero means that every order is whole. One broken order can count twice: without a card it is
  // in `bare`, and its lines, if they name a card that does not exist, are in `stray`.
  return bare.length + empty.length + stray.length
}

/**
 * Gathers the refusals of all the race rounds, to be counted by text once the rounds are over.
 */
const refusals = []
const counted = (entries) => entries.map(([t, n]) => `${n} × ${t}`).join('; ')
/**
 * ['a', 'b', 'a'] becomes "2 × a; 1 × b"; the Map keeps the texts in the order they were first
 * seen.
 */
const tally = (texts) => counted([...texts.reduce((m, t) => m.set(t, (m.get(t) ?? 0) + 1), new Map())])

async function race(mall, db, r) {
  const api = client(mall.baseUrl)
  const racing = lines.race[r]
  // Every checkout is started before any answer is awaited, which is what makes the shoppers
  // compete.
  const runs = await Promise.all(racing.map((line) => api.checkout(line)))
  // The token is added before the filter, while s is still the racer's index; after it the
  // positions would no longer match `racing`.
  const made = runs.map((run, s) => ({ ...run, token: racing[s].token })).filter((run) => run.orderId)
  refusals.push(...runs.filter((run) => run.refused).map((run) => run.refused))
  const paid = (await Promise.all(made.map((run) => api.pay(run.orderId, run.token)))).filter(Boolean).length
  // Read after all payments are answered, so paidUnits includes them.
  const ledger = await ledgerOf(db, raceProduct(r))
  const stock = rounds[r]
  // units taken beyond the stock, however they show: more units in orders, or stock below zero
  const oversold = Math.max(0, ledger.units - stock, -ledger.stockLeft)
  // With stock 10, 2 left and 7 units in orders, 1 is lost. A negative result means that orders
  // hold more units than left the stock.
  const lost = stock - ledger.stockLeft - ledger.units
  return { stock, made: made.length, paid, ...ledger, oversold, lost }
}

const ms = (x) => `${x.toFixed(0)} ms`

const { dataDir, storage } = await demoStorage('checkout')
const seedStart = performance.now()
/**
 * `race` reads this module-level value, so it can only be called after the seed.
 */
const lines = await seedBench(storage.db)
console.log(
  `bench seed: ${loadShoppers} shoppers, ${rounds.length * racers + killLines + lines.load.length} checkout lines in ${ms(performance.now() - seedStart)}`,
)

/**
 * Reassigned after the crash, so the cleanup stops whichever backend is running by then.
 */
let mall = await startMall({ DATA_DIR: dataDir })
try {
  // 1. races for the last units
  console.log(
    `\nrace: ${racers} shoppers at once, each the goods check then the order creation; every order made is then paid in the sandbox`,
  )
  const results = []
  // One round at a time, so that the 200 racers of a round compete only with each other.
  for (let r = 0; r < rounds.length; r++) results.push(await race(mall, storage.db, r))
  const row = (x) =>
    `stock ${String(x.stock).padStart(2)}: orders ${String(x.made).padStart(3)}, paid ${String(x.paid).padStart(3)}, units in orders ${String(x.units).padStart(3)} (paid ${x.paidUnits}), stock left ${x.stockLeft}, oversold ${x.oversold}, lost ${x.lost}`
  console.log(`  ${row(results[0])}`)
  for (const x of results.slice(1)) console.log(`  ${row(x)}`)
  // A round counts only if all four hold: as many orders as stock, nothing left, nothing oversold
  // and every order paid. Round 0 is left out and has its own line above.
  const exact = results.slice(1).filter((x) => x.made === x.stock && x.stockLeft === 0 && x.oversold === 0 && x.paid === x.made).length
  console.log(`  refusals: ${tally(refusals)}`)
  console.log(
    `  rounds for stock 1-5 with exactly the stock sold and paid: ${exact}/${rounds.length - 1}; oversold over all rounds: ${results.reduce((n, x) => n + x.oversold, 0)}`,
  )

  // 2. a crash in the middle of a burst
  const api = client(mall.baseUrl)
  // The kill breaks open connections and their fetches reject. Each becomes a refusal here, or the
  // Promise.all over the burst would throw.
  const burst = lines.kill.map((line) => api.checkout(line).catch(() => ({ refused: 'connection lost' })))
  // kill once a tenth of the burst has made its orders, so many more are half-way
  const killAt = Math.ceil(killLines / 10)
  const burstStart = performance.now()
  // Asks the database itself every 2 ms, because an order can be stored before its answer is sent.
  // With 600 lines the wait ends at 60 orders.
  while ((await ledgerOf(storage.db, KILL_PRODUCT)).orders < killAt) await new Promise((r) => setTimeout(r, 2))
  const killedAfter = performance.now() - burstStart
  await mall.kill()
  // Can be lower than the number of orders stored, since an order may be committed with its answer
  // still unsent when the process dies.
  const answered = (await Promise.all(burst)).filter((x) => x.orderId).length
  // Started on the same data directory and port, so the counts below describe what the new process
  // found and kept.
  mall = await startMall({ DATA_DIR: dataDir, PORT: String(mall.port) })
  const after = await ledgerOf(storage.db, KILL_PRODUCT)
  const halfMade = await halfMadeOrders(storage.db)
  // Each line is for one unit, so the lines still in carts and the units in orders should add up
  // to killLines.
  const leftInCart = await storage.db
    .selectFrom('user_cart')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('product_id', '=', KILL_PRODUCT)
    .executeTakeFirstOrThrow()
  console.log(
    `\nkill: ${killLines} checkouts under way, the backend killed (SIGKILL) ${ms(killedAfter)} into the burst, once ${killAt} orders were stored, and restarted`,
  )
  console.log(
    `  answered before the kill ${answered}, orders in the database ${after.orders}, units in them ${after.units}, stock taken ${KILL_STOCK - after.stockLeft}, lost or invented units ${KILL_STOCK - after.stockLeft - after.units}`,
  )
  console.log(
    `  half-made orders ${halfMade}; lines still in carts ${Number(leftInCart.n)} + lines in orders ${after.units} = ${Number(leftInCart.n) + after.units} of ${killLines}`,
  )

  // 3. throughput
  const load3 = await load({
    url: `${mall.baseUrl}/index.php?module=DbOrder&action=setupPro`,
    connections,
    seconds,
    variants: lines.load.map((line) => ({ headers: { token: line.token }, body: form(setupFields(line.id)) })),
    order: 'each',
    tally: new URL('./lib/orderAnswer.mjs', import.meta.url).href,
    target: mall.pid,
  })
  // Each request orders one cart line, so the order_goods rows of this product are as many as the
  // orders made.
  const made = await storage.db
    .selectFrom('order_goods')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('product_id', '=', LOAD_PRODUCT)
    .executeTakeFirstOrThrow()
  // `ordered` is taken out of the answers, and what remains is the refusals by their text. It
  // defaults to 0 for a run in which no order was made.
  const { ordered = 0, ...refused } = load3.answers
  const refusedCount = Object.values(refused).reduce((n, k) => n + k, 0)
  console.log(
    `\ncheckout throughput: setupPro at ${connections} connections ${FROM_PROCESSES} for ${seconds} s, each request the order of a line of its own, ${lines.load.length} lines (SQLite)`,
  )
  console.log(
    `  ${(Number(made.n) / load3.duration).toFixed(0)} orders/s made: ${Number(made.n)} orders in the database in ${load3.duration.toFixed(1)} s, ${ordered} of ${load3.requests.total} answered requests answered with an order`,
  )
  console.log(`  requests ${figures(load3).trim()}   errors ${errors(load3)}`)
  console.log(`  refused ${refusedCount}${refusedCount ? `: ${counted(Object.entries(refused))}` : ''}`)
} finally {
  // The backend is stopped and this process's own connection closed before the directory under
  // them is deleted.
  await mall.stop()
  await storage.close()
  rmSync(dataDir, { recursive: true, force: true })
}
