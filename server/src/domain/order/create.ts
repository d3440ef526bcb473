import type { Db } from '../../db/schema.js'
import { createPayOrder } from './payOrder.js'
import type { SupplierAdapter } from '../../supplier/adapter.js'
import { checkAvailability } from '../../supplier/availability.js'
import { splitIntoCards, type CardAddress } from './cards.js'
import { checkoutLines, type CheckoutLine } from './lines.js'
import { newId } from '../../db/ids.js'
import { invoiceHeaderOf } from '../../db/queries/purchase.js'
import { leaveCart } from '../../db/repositories/carts.js'
import { insertCards } from '../../db/repositories/orders/index.js'
import { linesRefusal, missingRefusal, shopperRefusal } from './recheck.js'
import { StepRefused } from '../refused.js'
import { reserveStock } from './stock.js'

export const FREIGHT_CHANGED = '运费已变化，请重新确认订单'
export const OUT_OF_STOCK = '库存不足，请重新确认订单'
export const NO_INVOICE = '发票信息不存在，请重新选择'
export const NO_AMOUNT = '订单金额异常，请联系客服'

export interface OrderRequest {
  userId: string
  cartIds: readonly string[]
  address: CardAddress
  mark: string
  /** the freight the shopper was shown, cents */
  freight: number
  invoiceId: string
}

export interface OrderDeps {
  db: Db
  supplier: SupplierAdapter
  edition: number
  unpaidMinutes: number
  timeZone: string
  now?: number
}

/** Raised inside the transaction when the lines hold supplier goods that no quote covers yet. */
class NeedsQuote extends Error {
  constructor(readonly lines: readonly CheckoutLine[]) {
    super('the supplier must be asked first')
  }
}

/** The supplier's answer for the lines as they stood: its freight and the supplier units it covers. */
interface Quote {
  freight: number
  supplierUnits: number
}

const supplierUnits = (lines: readonly CheckoutLine[]) => lines.filter((l) => l.sku?.tradeSku).reduce((n, l) => n + l.num, 0)

/** The supplier's freight for the supplier's lines (0 for none), or its refusal. Network: call it outside any transaction. */
async function supplierFreight(deps: OrderDeps, lines: readonly CheckoutLine[], streetId: string): Promise<number | string> {
  const wanted = lines.filter((l) => l.sku?.tradeSku).map((l) => ({ sku: l.sku!.tradeSku, number: l.num, price: l.sku!.co }))
  if (!wanted.length) return 0
  const answer = await checkAvailability(deps.db, deps.supplier, { provinceId: streetId.slice(0, 2), streetId }, wanted)
  return answer.available ? answer.freight : answer.error
}

async function invoiceSnapshot(trx: Db, userId: string, invoiceId: string): Promise<string | null> {
  if (!invoiceId) return ''
  const row = await invoiceHeaderOf(trx, userId, invoiceId)
  return row ? JSON.stringify(row) : null
}

const subjectOf = (lines: readonly CheckoutLine[]) => `${lines[0].product!.title}等${lines.reduce((n, l) => n + l.num, 0)}件`

/**
 * Turns the shopper's cart lines into one payable order with a card per shop, in one
 * transaction that re-checks the lines, reserves stock, writes the order and empties the lines
 * from the cart, or does nothing at all. The supplier is a network call and never asked inside
 * it: lines with supplier goods roll the first attempt back, the supplier is asked, and the
 * order is tried once more against its quote. Answers the pay order's id; a refusal inside the
 * transaction rolls back everything it did.
 */
export async function placeOrder(deps: OrderDeps, req: OrderRequest): Promise<string> {
  const now = deps.now ?? Date.now()
  const ids = [...new Set(req.cartIds)]
  const attempt = (quote: Quote | null) => inTransaction(deps.db, (trx) => writeOrder(trx, deps, req, { ids, quote, now }))
  const first = await attempt(null)
  if (!(first instanceof NeedsQuote)) return first
  const freight = await supplierFreight(deps, first.lines, req.address.city_id)
  if (typeof freight === 'string') throw new StepRefused(freight)
  if (freight !== req.freight) throw new StepRefused(FREIGHT_CHANGED)
  const again = await attempt({ freight, supplierUnits: supplierUnits(first.lines) })
  // the retry carries a quote, so it never asks for one
  if (again instanceof NeedsQuote) throw new StepRefused(FREIGHT_CHANGED)
  return again
}

async function inTransaction(db: Db, write: (trx: Db) => Promise<string>): Promise<string | NeedsQuote> {
  try {
    return await db.transaction().execute(write)
  } catch (error) {
    if (error instanceof NeedsQuote) return error
    throw error
  }
}

/** Why the supplier's part stops the order, or "": a quote for other supplier units, or a freight where none is due. Supplier goods without a quote throw `NeedsQuote`. */
function quoteRefusal(lines: readonly CheckoutLine[], quote: Quote | null, shownFreight: number): string {
  const units = supplierUnits(lines)
  if (quote) return units === quote.supplierUnits ? '' : FREIGHT_CHANGED
  if (units) throw new NeedsQuote(lines)
  return shownFreight === 0 ? '' : FREIGHT_CHANGED
}

async function refusalOf(trx: Db, deps: OrderDeps, req: OrderRequest, lines: CheckoutLine[], attempt: Attempt): Promise<string> {
  const { ids, quote, now } = attempt
  const early = missingRefusal(ids.length, lines.length) || (await shopperRefusal(trx, req.userId, deps.edition, now, deps.timeZone))
  if (early) return early
  // supplier lines changed since the quote make its freight the answer, whatever else changed
  if (quote) return quoteRefusal(lines, quote, req.freight) || (await linesRefusal(trx, req.userId, lines, now / 1000))
  return (await linesRefusal(trx, req.userId, lines, now / 1000)) || quoteRefusal(lines, null, req.freight)
}

interface Attempt {
  ids: string[]
  quote: Quote | null
  now: number
}

async function writeOrder(trx: Db, deps: OrderDeps, req: OrderRequest, attempt: Attempt): Promise<string> {
  const { ids, quote, now } = attempt
  const lines = await checkoutLines(trx, req.userId, ids, now / 1000)
  const refusal = await refusalOf(trx, deps, req, lines, attempt)
  if (refusal) throw new StepRefused(refusal)
  const invoice = await invoiceSnapshot(trx, req.userId, req.invoiceId)
  if (invoice === null) throw new StepRefused(NO_INVOICE)
  const takes = lines.map((l) => ({ productId: l.productId, skuKey: l.skuKey, seckillId: l.flashSale?.id ?? '', num: l.num }))
  if (!(await reserveStock(trx, takes))) throw new StepRefused(OUT_OF_STOCK)
  const context = {
    userId: req.userId,
    edition: deps.edition,
    supplierFreight: quote?.freight ?? 0,
    address: req.address,
    mark: req.mark,
    invoiceId: req.invoiceId,
    invoice,
    now,
    newId: () => newId(trx),
  }
  const split = splitIntoCards(lines, context)
  if (split.totalFen <= 0) throw new StepRefused(NO_AMOUNT)
  const orderId = await createPayOrder(trx, {
    userId: req.userId,
    kind: 'goods',
    amountFen: split.totalFen,
    subject: subjectOf(lines),
    unpaidMinutes: deps.unpaidMinutes,
    now,
  })
  await insertCards(
    trx,
    split.cards.map((card) => ({ ...card, order_id: orderId })),
    split.goods.map((line) => ({ ...line, order_id: orderId })),
  )
  await leaveCart(trx, req.userId, ids)
  return orderId
}
