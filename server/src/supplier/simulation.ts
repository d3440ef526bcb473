import type { Db } from '../db/schema.js'
import { simulatedAfterSaleCheck } from './afterSale.js'
import { NO_DELIVERY_FREIGHT, type DeliveryQuote, type SupplierAdapter, type SupplierAddress, type SupplierGoods } from './adapter.js'

// Tibet, Xinjiang, Taiwan, Hong Kong and Macao are outside the simulated supplier's network.
const REFUSED = new Set(['54', '65', '71', '81', '82'])
const NEAR = new Set(['11', '12', '13', '31', '32', '33', '34', '35', '36', '37', '44'])
const REMOTE = new Set(['15', '46', '62', '63', '64'])
/** remote provinces take at most this many units per delivery */
export const REMOTE_MAX_UNITS = 10

/** Freight in cents: a first unit and each further one, by zone. */
function freightCents(provinceId: string, units: number): number {
  const [first, further] = NEAR.has(provinceId) ? [600, 100] : REMOTE.has(provinceId) ? [1800, 500] : [1000, 200]
  return first + further * Math.max(0, units - 1)
}

/** The supplier as an offline stand-in: its catalogue is the `zori_sim_sku` table, its freight a fixed table. */
export function simulatedSupplier(db: Db): SupplierAdapter {
  return {
    async goods(codes) {
      const found = new Map<string, SupplierGoods>()
      if (!codes.length) return found
      const rows = await db
        .selectFrom('zori_sim_sku')
        .select(['trade_sku', 'price', 'stock'])
        .where('trade_sku', 'in', [...new Set(codes)])
        .where('on_sale', '=', 1)
        .execute()
      for (const r of rows) found.set(r.trade_sku, { price: r.price, stock: r.stock })
      return found
    },
    async quote(address: SupplierAddress, units: number): Promise<DeliveryQuote> {
      if (REFUSED.has(address.provinceId)) return { deliverable: false, reason: '该地区暂不支持配送' }
      // the real service answers an oversized remote delivery with its "no delivery" freight
      if (REMOTE.has(address.provinceId) && units > REMOTE_MAX_UNITS) return { deliverable: true, freight: NO_DELIVERY_FREIGHT * 100 }
      return { deliverable: true, freight: freightCents(address.provinceId, units) }
    },
    async afterSaleCheck(line) {
      return simulatedAfterSaleCheck(line)
    },
  }
}
