import { memberStanding } from '../../db/repositories/users/index.js'
import { boughtLines } from '../../db/repositories/orders/index.js'
import type { Db } from '../../db/schema.js'
import { UNCERTIFIED } from '../purchase/cartWrite.js'
import { isMemberEdition } from '../purchase/edition.js'
import { CHOOSE_SKU, OFF_SALE, presaleRefusal } from '../purchase/goods.js'
import { quantityRefusal } from '../purchase/quantity.js'
import { mallDay } from '../time.js'
import { StepRefused } from '../refused.js'
import { checkoutLines, type CheckoutLine } from './lines.js'
import { membershipRuns } from './membership.js'

export const NO_LINES = '请选择需要结算的商品'
export const LINES_CHANGED = '订单商品已变化，请重新确认订单'
export const NOT_MEMBER = '您还没有开通专属权限，开通后所有商品享受专属补贴优惠'

const DAY_MS = 86_400_000

/** The units of each limited product the shopper bought in orders that still stand, with when. */
async function boughtOf(db: Db, userId: string, lines: readonly CheckoutLine[]) {
  const limited = [...new Set(lines.filter((l) => l.product && l.product.limNum > 0).map((l) => l.productId))]
  const bought = new Map<string, { num: number; at: number }[]>()
  if (!limited.length) return bought
  for (const r of await boughtLines(db, userId, limited))
    bought.set(r.product_id, [...(bought.get(r.product_id) ?? []), { num: Number(r.num), at: Number(r.created_at) }])
  return bought
}

const add = (m: Map<string, number>, key: string, n: number) => m.set(key, (m.get(key) ?? 0) + n)

/**
 * Why these lines cannot be bought together now, or "". Lines of the same SKU, product or flash
 * sale share its stock and limits, so each line is checked against what the earlier ones took.
 */
export async function linesRefusal(db: Db, userId: string, lines: readonly CheckoutLine[], nowSeconds: number): Promise<string> {
  if (!lines.length) return NO_LINES
  const bought = await boughtOf(db, userId, lines)
  const [bySku, byProduct, bySale] = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()]
  for (const line of lines) {
    const { product, sku, flashSale } = line
    if (!product || !product.shown) return OFF_SALE
    if (!sku) return CHOOSE_SKU
    const presale = presaleRefusal(product.presale, { start: product.presaleStart, end: product.presaleEnd }, nowSeconds)
    if (presale) return presale
    const skuKey = `${line.productId}\u0000${line.skuKey}`
    const since = product.limDay > 0 ? nowSeconds * 1000 - product.limDay * DAY_MS : -Infinity
    const before = (bought.get(line.productId) ?? []).filter((b) => b.at > since).reduce((n, b) => n + b.num, 0)
    const refusal = quantityRefusal(line.num, {
      minimum: sku.minimum,
      stock: sku.stock - (bySku.get(skuKey) ?? 0),
      unit: product.unit,
      limNum: product.limNum,
      limDay: product.limDay,
      bought: before + (byProduct.get(line.productId) ?? 0),
      flashSale: flashSale ? { onceNum: flashSale.once_num, stock: flashSale.stock - (bySale.get(flashSale.id) ?? 0) } : null,
    })
    if (refusal) return refusal
    add(bySku, skuKey, line.num)
    add(byProduct, line.productId, line.num)
    if (flashSale) add(bySale, flashSale.id, line.num)
  }
  return ''
}

/** Why the mall's edition does not let this shopper buy: not certified, or no running membership; "" when it does. */
export async function shopperRefusal(db: Db, userId: string, edition: number, now: number, timeZone: string): Promise<string> {
  if (!isMemberEdition(edition)) return ''
  const user = await memberStanding(db, userId)
  if (user?.isauth !== 1) return UNCERTIFIED
  return membershipRuns(user, mallDay(now, timeZone)) ? '' : NOT_MEMBER
}

/** Refuses a checkout that does not find every line it names among the shopper's own. */
export function missingRefusal(named: number, found: number): string {
  if (!found) return NO_LINES
  return found === named ? '' : LINES_CHANGED
}

/** The goods check before an order: every line named still buyable as it stands, and the shopper allowed to buy. */
export async function checkCheckout(
  db: Db,
  userId: string,
  ids: readonly string[],
  mall: { edition: number; now: number; timeZone: string },
): Promise<void> {
  const lines = await checkoutLines(db, userId, ids, mall.now / 1000)
  const refusal =
    missingRefusal(new Set(ids).size, lines.length) ||
    (await shopperRefusal(db, userId, mall.edition, mall.now, mall.timeZone)) ||
    (await linesRefusal(db, userId, lines, mall.now / 1000))
  if (refusal) throw new StepRefused(refusal)
}
