/** What bounds the quantity of one purchase line. */
export interface QuantityRules {
  /** least quantity, also the step */
  minimum: number
  stock: number
  unit: string
  /** most units a shopper may buy, 0 for no limit */
  limNum: number
  /** the period of `limNum` in days, 0 for all time */
  limDay: number
  /** units already bought within the period */
  bought: number
  /** a running flash sale's most units per order and its own stock */
  flashSale?: { onceNum: number; stock: number } | null
}

/** Why `n` units cannot be bought under `rules`, or "" when they can. */
export function quantityRefusal(n: number, rules: QuantityRules): string {
  const { minimum, unit } = rules
  const step = Math.max(1, minimum)
  if (!Number.isInteger(n) || n < step) return `购买数量不能少于${step}${unit}`
  if (n % step !== 0) return `购买数量须为${step}的倍数`
  if (n > rules.stock) return rules.stock > 0 ? `库存不足，最多可购买${rules.stock}${unit}` : '商品库存不足'
  const sale = rules.flashSale
  if (sale) {
    if (n > sale.onceNum) return `秒杀商品每单限购${sale.onceNum}${unit}`
    if (n > sale.stock) return '秒杀商品库存不足'
  }
  if (rules.limNum > 0 && rules.bought + n > rules.limNum) return limitText(rules)
  return ''
}

function limitText(rules: QuantityRules): string {
  const { limNum, limDay, bought, unit } = rules
  const rule = limDay > 0 ? `每人每${limDay}天购买总数不能超过${limNum}${unit}` : `每人购买总数不能超过${limNum}${unit}`
  return bought > 0 ? `${rule}，您已购买${bought}${unit}` : rule
}
