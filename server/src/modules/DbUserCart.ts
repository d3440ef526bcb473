import { contract } from '@vexmall/contract'
import { memberStanding } from '../db/repositories/users/index.js'
import { nowInSeconds } from '../domain/catalogue/presale.js'
import { cartCount, cartLines } from '../domain/purchase/cart.js'
import { UNCERTIFIED, addPayLine, addToCart, changeQuantity, deleteLine } from '../domain/purchase/cartWrite.js'
import { isMemberEdition } from '../domain/purchase/edition.js'
import { checkoutLines } from '../domain/order/lines.js'
import { payLines } from '../domain/order/payList.js'
import { checkCheckout } from '../domain/order/recheck.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbUserCart } = contract

/** Puts goods in the cart ("cart", merged with the line of the same SKU) or makes the line of a purchase made at once ("pay"). */
export const addCart = handle(DbUserCart.addCart, {
  // the client names its edition, but the certification rule is the mall's: a request claiming
  // another edition must not skip it
  handler: async ({ db, shopper, fields, settings }) => {
    const now = nowInSeconds()
    if (isMemberEdition(settings.PLATFORM_APPID)) {
      const user = await memberStanding(db, shopper.id)
      if (user?.isauth !== 1) return { error: UNCERTIFIED, rows: await cartCount(db, shopper.id, now) }
    }
    const req = { userId: shopper.id, productId: fields.product_id, sku: fields.sku, n: fields.cart_num, nowSeconds: now }
    return fields.mods === 'cart' ? addToCart(db, req) : addPayLine(db, req)
  },
})

/** How many lines the shopper's cart shows; lines of a purchase made at once are not in the cart. */
export const getCartNum = handle(DbUserCart.getCartNum, {
  handler: async ({ db, shopper }) => ({ rows: await cartCount(db, shopper.id, nowInSeconds()) }),
})

export const getCartList = handle(DbUserCart.getCartList, {
  handler: async ({ db, shopper }) => ({ rows: await cartLines(db, shopper.id, nowInSeconds()) }),
})

export const changeCartNum = handle(DbUserCart.changeCartNum, {
  handler: async ({ db, shopper, fields }) =>
    changeQuantity(db, {
      userId: shopper.id,
      productId: fields.product_id,
      sku: fields.sku,
      n: fields.cart_num,
      nowSeconds: nowInSeconds(),
    }),
})

/** `product_id` names the cart line, or the product whose lines go (when a countdown runs out). */
export const delCart = handle(DbUserCart.delCart, {
  handler: async ({ db, shopper, fields }) => deleteLine(db, shopper.id, fields.product_id, nowInSeconds()),
})

/** The shopper's own lines among the ids, in their order, as the order confirmation shows them. */
export const getPayList = handle(DbUserCart.getPayList, {
  handler: async ({ db, shopper, fields }) => ({ rows: payLines(await checkoutLines(db, shopper.id, fields.id, nowInSeconds())) }),
})

/** The goods check before an order: every line still buyable as it stands, and the shopper allowed to buy. */
export const checkOrderPro = handle(DbUserCart.checkOrderPro, {
  handler: async ({ db, shopper, fields, settings, services }) => {
    const mall = { edition: settings.PLATFORM_APPID, now: services.clock.now(), timeZone: services.clock.timeZone }
    await checkCheckout(db, shopper.id, fields.id, mall)
    return { error: '', info: 'success' }
  },
})

export const actions = { addCart, getCartNum, getCartList, changeCartNum, delCart, getPayList, checkOrderPro } satisfies ModuleHandlers<
  typeof DbUserCart
>
