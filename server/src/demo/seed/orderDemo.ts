/*
 * Turns a fixed list of order descriptions into database rows for one demo shopper. The step finds
 * the shopper and an address, builds the catalogue once, then passes the descriptions one by one
 * to writeOrder. That writes the payment order, the payment if there was one, the card and its
 * goods lines, and hands over to writeShipments and writeRequest where the description asks for
 * them. Ids and times are computed from the order's place in the list, so rows can name each other
 * before they are inserted. The inserts have no conflict clause, so the step expects a database
 * without these rows.
 */
import { AfterSaleStatus as A, OrderStatus as O } from '@vexmall/contract'
import type { Insertable } from 'kysely'
import { SHOPS } from '../../domain/order/cards.js'
import { formatMallTime, parseMallTime } from '../../domain/time.js'
import type { Settings } from '../../settings.js'
import type { Db } from '../../db/schema.js'
import { CARRIERS } from '../../db/reference/carriers.js'
import type { AfterSaleTable } from '../../db/tables/afterSale.js'
import { demoShopperId } from './accountShoppers.js'
import { productNamed, productNo, seedCatalogue } from './catalogueProducts.js'
import type { SeedStep } from '../../db/seedSteps.js'

/** One demo order: its card's state, its goods (product number, SKU index, units) and what followed. */
interface DemoOrder {
  /**
   * Decides more than the card's label: writeOrder also derives from it whether a payment exists,
   * when the order expires, what was refunded and whether the goods lines count as cancelled.
   */
  status: string
  goods: [product: string, sku: number, num: number][]
  /** own goods: the card's carrier code; supplier goods: one per line */
  shipped?: string
  /** trace stages after the pick-up entry */
  stages?: string[]
  /**
   * Needs `shipped` on the same order, because the request's time is counted from the shipping
   * time. `line` is an index into `goods`; without it the request covers the whole card. `note`
   * becomes the shop's note, and `shippedBack` fills in the return parcel.
   */
  request?: { status: string; type: string; line?: number; pickType?: string; shippedBack?: boolean; note?: string }
  mark?: string
}

const OWN_RICE = productNo(2)
const OWN_MILLET = productNo(6)
const OWN_HONEY = productNo(15)
/**
 * These three are looked up by name rather than by number, so the texts have to keep step with the
 * names in the catalogue.
 */
const POWER_BANK = productNamed('20000毫安移动电源 快充版')
const EARPHONES = productNamed('主动降噪蓝牙耳机')
const KETTLE = productNamed('304不锈钢电热水壶 1.7L')

// every state a card and a request can be in, so each tab, label and button shows at once
const DEMO_ORDERS: DemoOrder[] = [
  { status: O.unpaid, goods: [[OWN_RICE, 0, 1]], mark: '请尽快发货' },
  { status: O.unpaid, goods: [[OWN_MILLET, 0, 2]] },
  { status: O.unpaid, goods: [[EARPHONES, 0, 1]] },
  { status: O.paid, goods: [[OWN_HONEY, 0, 1]] },
  { status: O.paid, goods: [[POWER_BANK, 0, 1]] },
  {
    status: O.shipped,
    goods: [
      [OWN_RICE, 0, 1],
      [OWN_MILLET, 0, 1],
    ],
    shipped: 'SF',
    stages: ['2', '3'],
  },
  {
    status: O.shipped,
    goods: [
      [POWER_BANK, 1, 1],
      [EARPHONES, 0, 1],
    ],
    shipped: 'JD',
    stages: ['2'],
  },
  { status: O.cancelled, goods: [[OWN_MILLET, 0, 1]] },
  {
    status: O.completed,
    goods: [
      [OWN_HONEY, 0, 2],
      [OWN_MILLET, 0, 1],
    ],
    shipped: 'SF',
    stages: ['2', '3', '5'],
  },
  { status: O.completed, goods: [[KETTLE, 0, 1]], shipped: 'JD', stages: ['2', '5'] },
  { status: O.refunded, goods: [[OWN_HONEY, 0, 1]] },
  { status: O.afterSale, goods: [[OWN_RICE, 0, 1]], shipped: 'SF', stages: ['5'], request: { status: A.submitted, type: '1' } },
  {
    status: O.afterSale,
    goods: [[OWN_HONEY, 0, 1]],
    shipped: 'SF',
    stages: ['5'],
    request: { status: A.awaitingReturn, type: '1', note: '请将商品寄回售后仓，我们收货后为您退款' },
  },
  { status: O.afterSale, goods: [[OWN_MILLET, 0, 1]], shipped: 'YTO', stages: ['5'], request: { status: A.awaitingReturn, type: '2' } },
  {
    status: O.afterSale,
    goods: [[OWN_HONEY, 0, 1]],
    shipped: 'SF',
    stages: ['5'],
    request: { status: A.returning, type: '1', shippedBack: true },
  },
  {
    status: O.afterSale,
    goods: [[OWN_RICE, 0, 1]],
    shipped: 'SF',
    stages: ['5'],
    request: { status: A.refused, type: '2', note: '商品已使用，不支持换货' },
  },
  { status: O.afterSale, goods: [[OWN_MILLET, 0, 1]], shipped: 'SF', stages: ['5'], request: { status: A.cancelled, type: '5' } },
  {
    status: O.afterSale,
    goods: [[OWN_HONEY, 0, 1]],
    shipped: 'SF',
    stages: ['5'],
    request: { status: A.completed, type: '1', shippedBack: true },
  },
  {
    status: O.afterSale,
    goods: [
      [POWER_BANK, 0, 1],
      [KETTLE, 1, 1],
    ],
    shipped: 'JD',
    stages: ['5'],
    request: { status: A.awaitingReturn, type: '10', line: 0, pickType: '3' },
  },
  {
    status: O.afterSale,
    goods: [
      [EARPHONES, 1, 1],
      [KETTLE, 0, 1],
    ],
    shipped: 'JD',
    stages: ['5'],
    request: { status: A.awaitingReturn, type: '20', line: 1, pickType: '1' },
  },
]

/**
 * Builds a 19-character id from a two-digit kind and a 17-digit number whose last digit is the
 * part: order 3, part 1 of kind 32 ends in 31. Parts must stay below 10, since part 10 of order 3
 * would equal part 0 of order 4. A kind belongs to one table, which keeps ids of different tables
 * apart.
 */
const id = (kind: number, n: number, part = 0) => `${kind}${String(n * 10 + part).padStart(17, '0')}`
const HOUR = 60 * 60 * 1000

/** The demo shopper's orders in every state, at fixed times a day apart. */
export const demoOrderStep: SeedStep = {
  name: 'demo-orders',
  async run(db: Db, settings: Settings) {
    // Without the demo shopper there is nobody to own the orders, so the step ends without writing
    // anything.
    const user = await db.selectFrom('users').select('id').where('id', '=', demoShopperId(settings.DEMO_SHOPPER_PHONE)).executeTakeFirst()
    if (!user) return
    const kept = await db.selectFrom('user_address').selectAll().where('user_id', '=', user.id).executeTakeFirst()
    // The card's `city_id` is filled from the address's street id, the finest level, so the copy
    // overrides that one field. With no saved address this stays undefined and writeOrder uses its
    // built-in recipient.
    const address = kept && { ...kept, city_id: kept.street_id }
    const catalogue = seedCatalogue(settings.MALL_TIME_ZONE)
    // The base time is read in the mall's time zone. With 20 orders the first is placed 20 days
    // after it and the last one day after it.
    const start = parseMallTime('2026-03-01 09:00:00', settings.MALL_TIME_ZONE)!.getTime()
    const count = DEMO_ORDERS.length
    for (const [i, order] of DEMO_ORDERS.entries()) {
      // the first order of the list is the newest
      await writeOrder(db, {
        user: user.id,
        address,
        catalogue,
        order,
        n: i + 1,
        at: start + (count - i) * 24 * HOUR,
        timeZone: settings.MALL_TIME_ZONE,
      })
    }
  },
}

/**
 * What writeOrder needs for one order. `n` counts from 1 and feeds the ids, and `at` is the
 * creation time in milliseconds, from which the later times are offset.
 */
interface Writing {
  user: string
  address:
    | {
        real_name: string
        phone: string
        city_id: string
        province: string
        city: string
        district: string
        street: string
        detail: string
      }
    | undefined
  catalogue: ReturnType<typeof seedCatalogue>
  order: DemoOrder
  n: number
  at: number
  timeZone: string
}

async function writeOrder(db: Db, w: Writing): Promise<void> {
  const { order, n, at } = w
  // Copies product and SKU data into plain line values, used for the sums, the goods rows and the
  // request. A SKU index the product does not have falls back to its first SKU, so a product needs
  // at least one. Prices go through Number so that the sums below add rather than join text.
  const lines = order.goods.map(([productId, sku, num], l) => {
    const skus = w.catalogue.skus.filter((s) => s.product_id === productId)
    const row = skus[sku] ?? skus[0]
    const p = w.catalogue.products.find((x) => x.id === productId)!
    return {
      id: id(32, n, l),
      productId,
      sku: row.sku,
      suk: row.suk ?? '',
      title: p.porname,
      cover: row.image ?? p.image,
      price: Number(row.price),
      perk: Number(row.perk_price ?? 0),
      num,
      tradeSku: row.trade_sku ?? '',
    }
  })
  // One line with a trade SKU makes the whole card a supplier card, which sets its shop, its
  // freight and how it is split into parcels. An order should therefore hold goods of one kind.
  const supplier = lines.some((l) => l.tradeSku)
  const shop = SHOPS[supplier ? 'zori' : '']
  const goodsFen = lines.reduce((s, l) => s + l.price * l.num, 0)
  // Amounts are in fen: supplier goods worth 5000 give a total of 5600, own goods worth 5000 stay
  // at 5000.
  const freight = supplier ? 600 : 0
  const total = goodsFen + freight
  const orderId = id(30, n)
  const cardId = id(31, n)
  // Refunded and after-sale orders count as paid too, since money must have come in before it can
  // go back.
  const paid = order.status !== O.unpaid && order.status !== O.cancelled
  // Zero stands for not shipped; the card's logistics text below is left blank in that case.
  const shippedAt = order.shipped ? at + 20 * HOUR : 0
  const a = w.address
  // An unpaid order gets an expiry far in the future so that it stays payable however late the
  // demo is opened; the others keep half an hour from creation. A refunded order gives back the
  // full total, freight included.
  await db
    .insertInto('pay_order')
    .values({
      id: orderId,
      user_id: w.user,
      kind: 'goods',
      amount_fen: total,
      subject: `${lines[0].title}等${lines.length}件`,
      state: paid ? 'paid' : order.status === O.cancelled ? 'cancelled' : 'unpaid',
      pay_channel: paid ? 'alipay' : '',
      created_at: at,
      expires_at: order.status === O.unpaid ? Date.UTC(2099, 0, 1) : at + HOUR / 2,
      paid_at: paid ? at + 60_000 : null,
      refunded_fen: order.status === O.refunded ? total : 0,
    })
    .execute()
  // The payment repeats the order's total and its paid time, one minute after creation, so the two
  // rows agree. The padded order number keeps the trade numbers distinct.
  if (paid) {
    await db
      .insertInto('payment')
      .values({
        id: id(36, n),
        order_id: orderId,
        channel: 'alipay',
        provider_trade_no: `2026030122001${String(n).padStart(6, '0')}`,
        amount_fen: total,
        state: 'paid',
        received_at: at + 60_000,
      })
      .execute()
  }
  // The card repeats the payment order's total, paid time and refund, so a change to one belongs
  // in both. `after_sale_id` is computed with the same kind and number that writeRequest uses,
  // which lets the card point to a request inserted later.
  await db
    .insertInto('order_card')
    .values({
      id: cardId,
      order_id: orderId,
      user_id: w.user,
      shop_id: shop.id,
      shop_name: shop.name,
      supplier: supplier ? 'zori' : '',
      has_third_sku: supplier ? 1 : 0,
      status: order.status,
      goods_fen: goodsFen,
      perk_fen: lines.reduce((s, l) => s + l.perk * l.num, 0),
      freight_fen: freight,
      total_fen: total,
      real_name: a?.real_name ?? '张建军',
      user_phone: a?.phone ?? '13800000001',
      city_id: a?.city_id ?? '110101003',
      user_address: a ? `${a.province}${a.city}${a.district}${a.street}` : '北京市北京市东城区交道口街道',
      detail: a?.detail ?? '交道口南大街8号院2号楼301',
      mark: order.mark ?? '',
      invoice_id: '',
      invoice: '',
      pay_channel: paid ? 'alipay' : '',
      paid_at: paid ? at + 60_000 : null,
      returns_status: order.request?.status ?? '',
      logistics: shippedAt ? formatMallTime(shippedAt, w.timeZone) : '',
      created_at: at,
      updated_at: at,
      refunded_fen: order.status === O.refunded ? total : 0,
      shipped_at: shippedAt,
      after_sale_id: order.request ? id(33, n) : '',
    })
    .execute()
  // Lines of cancelled and refunded orders are both flagged as cancelled; lines under an
  // after-sale request are not.
  await db
    .insertInto('order_goods')
    .values(
      lines.map((l) => ({
        id: l.id,
        order_id: orderId,
        card_id: cardId,
        user_id: w.user,
        product_id: l.productId,
        sku: l.sku,
        suk: l.suk,
        title: l.title,
        cover: l.cover,
        price: l.price,
        perk_price: l.perk,
        num: l.num,
        trade_sku: l.tradeSku,
        seckill_id: '',
        cancelled: order.status === O.cancelled || order.status === O.refunded ? 1 : 0,
        created_at: at,
        shipped_at: shippedAt,
      })),
    )
    .execute()
  // Supplier goods travel in one parcel per line, own goods in a single parcel for the card.
  if (order.shipped) await writeShipments(db, cardId, supplier ? lines.map((l) => l.id) : [''], order, n, shippedAt)
  // Runs after the card and payment order are inserted, because a completed refund updates both.
  // The request falls 72 hours after shipping, which is 92 hours after the order was placed.
  if (order.request) await writeRequest(db, { cardId, orderId, user: w.user, lines, order, n, at: shippedAt + 72 * HOUR })
}

/**
 * The carrier code must be in CARRIERS, or reading its name and code throws. Parcel s of order n
 * gets the code followed by 7700000000 + n * 10 + s, so the second parcel of order 7 ends in
 * 7700000071.
 */
async function writeShipments(db: Db, cardId: string, lineIds: string[], order: DemoOrder, n: number, at: number) {
  const carrier = [...CARRIERS].find((c) => c.code === order.shipped)!
  for (const [s, lineId] of lineIds.entries()) {
    const shipmentId = id(34, n, s)
    const no = `${carrier.code}${String(7_700_000_000 + n * 10 + s)}`
    await db
      .insertInto('shipment')
      .values({ id: shipmentId, card_id: cardId, line_id: lineId, express_name: carrier.name, express_no: no, created_at: at })
      .execute()
    // The pick-up entry comes first for every parcel, and the listed stages follow eight hours
    // apart: stages 2, 3 and 5 fall 8, 16 and 24 hours after shipping.
    const entries = [
      { stage: '1', title: '已发货', remark: `您的包裹已由${carrier.name}揽收，运单号${no}` },
      ...(order.stages ?? []).map((stage) => ({ stage, ...STAGES[stage] })),
    ]
    await db
      .insertInto('shipment_trace')
      .values(
        entries.map((e, k) => ({
          id: id(35, n * 10 + s, k),
          shipment_id: shipmentId,
          stage: e.stage,
          title: e.title,
          remark: e.remark,
          created_at: at + k * 8 * HOUR,
        })),
      )
      .execute()
  }
}

/**
 * Texts for the stages an order may list; a new stage needs an entry here, or its trace has no
 * title or remark. The table stands below its user, which works because it is read when the step
 * runs, after the module has loaded.
 */
const STAGES: Record<string, { title: string; remark: string }> = {
  '2': { title: '运输中', remark: '您的包裹已到达北京顺义转运中心' },
  '3': { title: '派送中', remark: '快递员正在为您派送，请保持电话畅通' },
  '4': { title: '待取件', remark: '您的包裹已存放至小区驿站，请及时取件' },
  '5': { title: '已签收', remark: '您的包裹已签收，感谢您的使用' },
}

async function writeRequest(
  db: Db,
  r: {
    cardId: string
    orderId: string
    user: string
    lines: { id: string; productId: string; price: number; num: number; tradeSku: string }[]
    order: DemoOrder
    n: number
    at: number
  },
) {
  const req = r.order.request!
  const line = req.line === undefined ? undefined : r.lines[req.line]
  const open = [A.submitted, A.awaitingReturn, A.returning].includes(req.status as never)
  const refunds = req.type === '1' || req.type === '10'
  // Only types 1 and 10 give money back; the rest carry 0. The sum covers goods without freight:
  // two units at 3000 give 6000, and a request for one line leaves the other lines out.
  const amount = refunds ? (line ? line.price * line.num : r.lines.reduce((s, l) => s + l.price * l.num, 0)) : 0
  // A request for one line stores that line's id and units, while one for the whole card lists the
  // product ids and leaves the units at 0. `open_key` is set while the request is submitted,
  // awaiting return or returning, and null once it is closed.
  const row: Insertable<AfterSaleTable> = {
    id: id(33, r.n),
    card_id: r.cardId,
    order_id: r.orderId,
    user_id: r.user,
    line_id: line?.id ?? '',
    trade_sku: line?.tradeSku ?? '',
    product_ids: line ? '' : r.lines.map((l) => l.productId).join(','),
    type: req.type,
    status: req.status,
    num: line?.num ?? 0,
    amount_fen: amount,
    return_reasons: '收到的商品有破损，申请售后',
    shop_note: req.note ?? '',
    pick_type: req.pickType ?? '',
    express_name: req.shippedBack ? '圆通速递' : '',
    express_no: req.shippedBack ? `YT${String(8_800_000_000 + r.n)}` : '',
    logistics_status: req.shippedBack ? (req.status === A.completed ? '3' : '2') : '',
    shipped_at: req.shippedBack ? r.at + 24 * HOUR : 0,
    arrived_at: req.status === A.completed ? r.at + 72 * HOUR : 0,
    open_key: open ? (line ? `line:${line.id}` : `card:${r.cardId}`) : null,
    created_at: r.at,
    updated_at: r.at,
  }
  await db.insertInto('after_sale').values(row).execute()
  // A completed refund is recorded in three places with the same amount: its own row, the card and
  // the payment order. It is dated 72 hours after the request, the moment the returned goods
  // arrive.
  if (req.status === A.completed && refunds) {
    await db
      .insertInto('order_refund')
      .values({
        id: id(37, r.n),
        refund_no: `after_sale:${row.id}`,
        card_id: r.cardId,
        order_id: r.orderId,
        amount_fen: amount,
        state: 'done',
        reason: 'goods returned',
        created_at: r.at + 72 * HOUR,
        done_at: r.at + 72 * HOUR,
      })
      .execute()
    await db.updateTable('order_card').set({ refunded_fen: amount }).where('id', '=', r.cardId).execute()
    await db.updateTable('pay_order').set({ refunded_fen: amount }).where('id', '=', r.orderId).execute()
  }
}
