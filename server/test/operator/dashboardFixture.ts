// Rows for the dashboard's tests, written straight into the tables (the summaries' triggers see
// them as they see the app's), and the figures worked out again from those rows alone.
import type { Db } from '../../src/db/schema.js'

/**
 * One counter serves all the tables and is never reset, so ids don't repeat between helpers or
 * cases.
 */
let serial = 0
/**
 * Padding keeps ids of one lead in the order they were made, even compared as text. A first call
 * with '6' gives 6000000000000000001.
 */
export const rowId = (lead = '5') => `${lead}${String(++serial).padStart(18, '0')}`

export interface CardSpec {
  userId: string
  status?: string
  paidAt?: number | null
  totalFen?: number
  createdAt?: number
}

/**
 * The card's id doubles as its order's id, so each card is an order of its own. Without a status,
 * a paid time makes it '1' and none makes it '0'; a status that is given is stored as it stands.
 */
export async function addCard(db: Db, spec: CardSpec): Promise<string> {
  const id = rowId('6')
  const at = spec.createdAt ?? spec.paidAt ?? Date.UTC(2026, 0, 1)
  await db
    .insertInto('order_card')
    .values({
      id,
      order_id: id,
      user_id: spec.userId,
      shop_id: '1',
      shop_name: '自营',
      supplier: '',
      has_third_sku: 0,
      status: spec.status ?? (spec.paidAt ? '1' : '0'),
      goods_fen: spec.totalFen ?? 1000,
      perk_fen: 0,
      freight_fen: 0,
      total_fen: spec.totalFen ?? 1000,
      real_name: '张建军',
      user_phone: '13800000001',
      city_id: '110101003',
      user_address: '北京市东城区',
      detail: '交道口南大街8号',
      mark: '',
      invoice_id: '',
      invoice: '',
      paid_at: spec.paidAt ?? null,
      created_at: at,
      updated_at: at,
    })
    .execute()
  return id
}

/**
 * The price is per unit; figuresFromRows multiplies it by num.
 */
export async function addLine(
  db: Db,
  line: { cardId: string; userId: string; productId: string; num: number; price: number; cancelled?: number },
): Promise<void> {
  const id = rowId('7')
  await db
    .insertInto('order_goods')
    .values({
      id,
      order_id: line.cardId,
      card_id: line.cardId,
      user_id: line.userId,
      product_id: line.productId,
      sku: '',
      num: line.num,
      price: line.price,
      cancelled: line.cancelled ?? 0,
      created_at: 0,
    })
    .execute()
}

/**
 * A done refund needs doneAt, because figuresFromRows finds its day by that time.
 */
export async function addRefund(db: Db, cardId: string, amountFen: number, state: 'done' | 'processing', doneAt: number | null) {
  await db
    .insertInto('order_refund')
    .values({
      id: rowId('8'),
      refund_no: rowId('R'),
      card_id: cardId,
      order_id: cardId,
      amount_fen: amountFen,
      state,
      reason: '',
      created_at: doneAt ?? 0,
      done_at: doneAt,
    })
    .execute()
}

const dayIn = (timeZone: string) => {
  // The en-CA locale writes dates as 2026-03-02, the form of the keys they are looked up by.
  const f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
  return (ms: number) => f.format(ms)
}

/** Per day and the ten best sellers, summed from the raw rows with nothing but the zone's calendar. */
export async function figuresFromRows(db: Db, days: readonly string[], timeZone: string) {
  const day = dayIn(timeZone)
  const inside = new Set(days)
  const cards = await db.selectFrom('order_card').select(['id', 'paid_at', 'total_fen']).where('paid_at', 'is not', null).execute()
  // Unpaid cards are missing from this map, which is how their lines get skipped below.
  const paidAt = new Map(cards.map((c) => [c.id, Number(c.paid_at)]))
  // Each day starts with zeros, so quiet days still appear, and a failed lookup means the time
  // lies outside the window.
  const perDay = new Map(days.map((d) => [d, { orders: 0, takingsFen: 0, refunds: 0, refundsFen: 0, newShoppers: 0 }]))
  for (const c of cards) {
    const sum = perDay.get(day(Number(c.paid_at)))
    if (!sum) continue
    sum.orders += 1
    sum.takingsFen += Number(c.total_fen)
  }
  const refunds = await db.selectFrom('order_refund').select(['done_at', 'amount_fen']).where('state', '=', 'done').execute()
  for (const r of refunds) {
    const sum = perDay.get(day(Number(r.done_at)))
    if (!sum) continue
    sum.refunds += 1
    sum.refundsFen += Number(r.amount_fen)
  }
  for (const u of await db.selectFrom('users').select('created_at').execute()) {
    const sum = perDay.get(day(Number(u.created_at)))
    if (sum) sum.newShoppers += 1
  }
  const sold = new Map<string, { units: number; takingsFen: number }>()
  const lines = await db.selectFrom('order_goods').select(['card_id', 'product_id', 'num', 'price', 'cancelled']).execute()
  for (const l of lines) {
    const at = paidAt.get(l.card_id)
    // A line belongs to the day its card was paid. Its own created_at says nothing here, as
    // addLine writes 0.
    if (at === undefined || Number(l.cancelled) || !inside.has(day(at))) continue
    const s = sold.get(l.product_id) ?? { units: 0, takingsFen: 0 }
    s.units += Number(l.num)
    s.takingsFen += Number(l.num) * Number(l.price)
    sold.set(l.product_id, s)
  }
  // Ties go to the smaller product id, compared as text. The dashboard has to break them the same
  // way, or the comparison of the two lists fails.
  const top = [...sold]
    .sort(([a, x], [b, y]) => y.units - x.units || (a < b ? -1 : 1))
    .slice(0, 10)
    .map(([productId, s]) => ({ productId, ...s }))
  return { days: days.map((d) => ({ day: d, ...perDay.get(d)! })), top }
}
