import type { PayLine } from '@vexmall/contract'
import { money } from '../catalogue/money.js'
import type { CheckoutLine } from './lines.js'

export type { PayLine }

/**
 * The lines the screen can show; lines whose product or SKU is gone are left out (the goods
 * check refuses them). A running flash sale's price stands for both prices, as the order charges it.
 */
export function payLines(lines: readonly CheckoutLine[]): PayLine[] {
  return lines.flatMap((l) => {
    if (!l.product || !l.sku) return []
    const sale = l.flashSale ? money(l.flashSale.price) : null
    return [
      {
        id: l.cartId,
        proid: l.productId,
        title: l.product.title,
        image: l.sku.image || l.product.image,
        sku: l.skuKey ? l.sku.suk : '',
        price: sale ?? money(l.sku.price),
        vprice: sale ?? money(l.sku.vipPrice),
        cart_num: String(l.num),
        perk_price: money(l.sku.perkPrice),
        trade_sku: l.sku.tradeSku,
        cp: money(l.sku.co),
      },
    ]
  })
}
