import { checkoutLineRows, type CheckoutLineRow as Row } from '../../db/repositories/carts.js'
import type { Db } from '../../db/schema.js'
import { editionPrice } from '../purchase/edition.js'
import type { RunningFlashSale } from '../purchase/goods.js'

/** Most cart lines one checkout takes. */
export const MAX_CHECKOUT_LINES = 100

/** A cart line of a checkout with its product and SKU as they stand now; null fields when they are gone. */
export interface CheckoutLine {
  cartId: string
  productId: string
  skuKey: string
  num: number
  product: {
    title: string
    image: string
    unit: string
    shown: boolean
    stock: number
    limNum: number
    limDay: number
    presale: number
    presaleStart: number
    presaleEnd: number
    supplier: string
  } | null
  sku: {
    suk: string
    image: string
    stock: number
    minimum: number
    price: number
    vipPrice: number
    perkPrice: number
    tradeSku: string
    co: number
  } | null
  flashSale: RunningFlashSale | null
}

/**
 * The shopper's own lines (cart or purchase at once) among `ids`, in the order of `ids`; ids
 * that are not the shopper's lines are left out. One query whatever the number of lines: the
 * running flash sales come joined (of two running at once, the latest ending wins, as in the cart).
 */
export async function checkoutLines(db: Db, userId: string, ids: readonly string[], nowSeconds: number): Promise<CheckoutLine[]> {
  if (!ids.length) return []
  const now = Math.floor(nowSeconds)
  const unique = [...new Set(ids)]
  const rows = await checkoutLineRows(db, userId, now, unique)
  const byId = new Map<string, Row>()
  for (const r of rows) {
    const seen = byId.get(r.id)
    if (!seen || Number(r.end_time) > Number(seen.end_time)) byId.set(r.id, r)
  }
  return unique.flatMap((id) => {
    const r = byId.get(id)
    return r ? [lineOf(r)] : []
  })
}

function lineOf(r: Row): CheckoutLine {
  return {
    cartId: r.id,
    productId: r.product_id,
    skuKey: r.sku_key,
    num: Number(r.cart_num),
    product:
      r.pid === null
        ? null
        : {
            title: r.porname ?? '',
            image: r.product_image ?? '',
            unit: r.unit_name ?? '',
            shown: r.is_show === 1,
            stock: Number(r.product_stock),
            limNum: Number(r.lim_num),
            limDay: Number(r.lim_day),
            presale: Number(r.presale),
            presaleStart: Number(r.presale_start_time),
            presaleEnd: Number(r.presale_end_time),
            supplier: r.supplier ?? '',
          },
    sku:
      r.sku_found === null
        ? null
        : {
            suk: r.suk ?? '',
            image: r.image ?? '',
            stock: Number(r.stock),
            minimum: Number(r.minimum),
            price: Number(r.price),
            vipPrice: Number(r.vip_price),
            perkPrice: Number(r.perk_price),
            tradeSku: r.trade_sku ?? '',
            co: Number(r.co),
          },
    flashSale:
      r.sale_id === null
        ? null
        : {
            id: r.sale_id,
            price: Number(r.sale_price),
            once_num: Number(r.once_num),
            stock: Number(r.sale_stock),
            end_time: Number(r.end_time),
          },
  }
}

/** What one unit of the line costs this shopper, cents: the flash sale's price while one runs, else the edition's price. */
export function unitPrice(line: CheckoutLine, edition: number): number {
  if (!line.sku) return 0
  if (line.flashSale) return line.flashSale.price
  return editionPrice({ price: line.sku.price, vip_price: line.sku.vipPrice }, edition)
}
