import type { PayLine } from '@vexmall/contract'
import { yuanText } from '../money.js'
import type { CheckoutLine } from './lines.js'

export type { PayLine }

/**
 * The lines the screen can show; lines whose product or SKU is gone are left out (the goods
 * check refuses them). A running flash sale's price stands for both prices, as the order charges it.
 */
export function payLines(lines: readonly CheckoutLine[]): PayLine[] {
  return lines.flatMap((l) => {
    if (!l.product || !l.sku) return []
    const sale = l.flashSale ? yuanText(l.flashSale.price) : null
    return [
      {
        id: l.cartId,
        proid: l.productId,
        title: l.product.title,
        image: l.sku.image || l.product.image,
        sku: l.skuKey ? l.sku.suk : '',
        price: sale ?? yuanText(l.sku.price),
        vprice: sale ?? yuanText(l.sku.vipPrice),
        cart_num: String(l.num),
        perk_price: yuanText(l.sku.perkPrice),
        trade_sku: l.sku.tradeSku,
        cp: yuanText(l.sku.co),
      },
    ]
  })
}
