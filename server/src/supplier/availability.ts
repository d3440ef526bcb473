import type { Db } from '../db/schema.js'
import { NO_DELIVERY_FREIGHT, type SupplierAdapter, type SupplierAddress } from './adapter.js'

/** One line of an availability check: the supplier's SKU code, a quantity and the price the client holds (cents). */
export interface AvailabilityRequestLine {
  sku: string
  number: number
  price: number
}

export type Availability =
  | { available: true; /** cents */ freight: number }
  | { available: false; error: string; /** cents, when the supplier named its "no delivery" freight */ freight?: number }

export const PRICE_ANOMALY = '商品价格异常，请稍后再试'
export const NO_ADDRESS = '请选择收货地址'
export const NOT_SOLD = '商品已下架或暂不可售'
export const OUT_OF_STOCK = '商品库存不足'
export const OUT_OF_RANGE = '超出配送范围，暂不支持配送'

/**
 * Whether the supplier can deliver these lines to the address, and the freight. Prices are
 * compared, never used: a price that is not both the supplier's and the mall's is an anomaly.
 */
export async function checkAvailability(
  db: Db,
  supplier: SupplierAdapter,
  address: SupplierAddress | null,
  lines: readonly AvailabilityRequestLine[],
): Promise<Availability> {
  if (!address) return { available: false, error: NO_ADDRESS }
  const wanted = lines.filter((l) => l.sku)
  if (!wanted.length) return { available: true, freight: 0 }
  const codes = [...new Set(wanted.map((l) => l.sku))]
  const [goods, mall] = await Promise.all([supplier.goods(codes), mallPrices(db, codes)])
  const units = new Map<string, number>()
  for (const line of wanted) {
    const own = goods.get(line.sku)
    const mallPrice = mall.get(line.sku)
    if (!own || mallPrice === undefined) return { available: false, error: NOT_SOLD }
    if (line.price !== own.price || mallPrice !== own.price) return { available: false, error: PRICE_ANOMALY }
    units.set(line.sku, (units.get(line.sku) ?? 0) + line.number)
  }
  for (const [code, n] of units) if (n > goods.get(code)!.stock) return { available: false, error: OUT_OF_STOCK }
  const quote = await supplier.quote(
    address,
    [...units.values()].reduce((a, b) => a + b, 0),
  )
  if (!quote.deliverable) return { available: false, error: quote.reason }
  // both screens must refuse a "no delivery" freight, not only the one that knows the figure
  if (quote.freight >= NO_DELIVERY_FREIGHT * 100) return { available: false, error: OUT_OF_RANGE, freight: quote.freight }
  return { available: true, freight: quote.freight }
}

/** The price the mall holds for each supplier code it sells (cents), from shown goods. */
async function mallPrices(db: Db, codes: readonly string[]): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('product_sku')
    .innerJoin('product', 'product.id', 'product_sku.product_id')
    .select(['product_sku.trade_sku', 'product_sku.co'])
    .where('product_sku.trade_sku', 'in', codes)
    .where('product.is_show', '=', 1)
    .execute()
  return new Map(rows.map((r) => [r.trade_sku, r.co]))
}

/**
 * The supplier SKUs of a product whose mall price is not the supplier's, with both prices (the
 * supplier's -1 when it no longer sells the SKU); what the operator is told of.
 */
export async function priceAnomalies(db: Db, supplier: SupplierAdapter, productId: string) {
  const skus = await db
    .selectFrom('product_sku')
    .select(['trade_sku', 'co'])
    .where('product_id', '=', productId)
    .where('trade_sku', '!=', '')
    .execute()
  const goods = await supplier.goods(skus.map((s) => s.trade_sku))
  return skus
    .map((s) => ({ trade_sku: s.trade_sku, mall_price: s.co, supplier_price: goods.get(s.trade_sku)?.price ?? -1 }))
    .filter((s) => s.mall_price !== s.supplier_price)
}
