import type { Db } from '../../db/schema.js'
import { preparedQuery } from '../../db/prepared.js'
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

// compiled once for each number of lines
const linesQuery = preparedQuery((db, userId: string, now: number, ...ids: string[]) =>
  db
    .selectFrom('user_cart')
    .leftJoin('product', 'product.id', 'user_cart.product_id')
    .leftJoin('product_sku', (j) =>
      j.onRef('product_sku.product_id', '=', 'user_cart.product_id').onRef('product_sku.sku', '=', 'user_cart.sku'),
    )
    .leftJoin('product_seckill', (j) =>
      j
        .onRef('product_seckill.product_id', '=', 'user_cart.product_id')
        .on('product_seckill.start_time', '<=', now)
        .on('product_seckill.end_time', '>', now),
    )
    .select([
      'user_cart.id',
      'user_cart.product_id',
      'user_cart.sku as sku_key',
      'user_cart.cart_num',
      'product.id as pid',
      'product.porname',
      'product.image as product_image',
      'product.unit_name',
      'product.is_show',
      'product.stock as product_stock',
      'product.lim_num',
      'product.lim_day',
      'product.presale',
      'product.presale_start_time',
      'product.presale_end_time',
      'product.supplier',
      'product_sku.sku as sku_found',
      'product_sku.suk',
      'product_sku.image',
      'product_sku.stock',
      'product_sku.minimum',
      'product_sku.price',
      'product_sku.vip_price',
      'product_sku.perk_price',
      'product_sku.trade_sku',
      'product_sku.co',
      'product_seckill.id as sale_id',
      'product_seckill.price as sale_price',
      'product_seckill.once_num',
      'product_seckill.stock as sale_stock',
      'product_seckill.end_time',
    ])
    .where('user_cart.user_id', '=', userId)
    .where('user_cart.mods', 'in', ['cart', 'pay'])
    .where('user_cart.id', 'in', ids),
)

/**
 * The shopper's own lines (cart or purchase at once) among `ids`, in the order of `ids`; ids
 * that are not the shopper's lines are left out. One query whatever the number of lines: the
 * running flash sales come joined (of two running at once, the latest ending wins, as in the cart).
 */
export async function checkoutLines(db: Db, userId: string, ids: readonly string[], nowSeconds: number): Promise<CheckoutLine[]> {
  if (!ids.length) return []
  const now = Math.floor(nowSeconds)
  const unique = [...new Set(ids)]
  const { rows } = await linesQuery(db, userId, now, ...unique)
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

type Row = Awaited<ReturnType<typeof linesQuery>>['rows'][number]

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
