/*
 * Builds the details screen's product record from a single load of the product, its SKUs,
 * attributes, flash sale and regions. Attribute rows become choice groups, the groups yield every
 * possible SKU key, and the keys index a table of SKU records. One SKU is then preselected, and
 * its figures fill the head of the record. The first SKU serves as the fallback throughout, so a
 * product needs at least one SKU row.
 */
import { detailsOf, type DetailSku as SkuRow } from '../../db/queries/details.js'
import type { Db } from '../../db/schema.js'
import { parseLabels } from '../catalogue/cards.js'
import { yuanText } from '../money.js'
import { secondsLeft } from '../catalogue/presale.js'
import { formatMallTime } from '../time.js'
import { editionPrice } from './edition.js'

export interface AttrGroup {
  attr_name: string
  attr_value: { attr: string; check: boolean }[]
}

const skuRecord = (s: SkuRow) => ({
  suk: s.suk,
  stock: String(s.stock),
  minimum: String(s.minimum),
  image: s.image,
  price: yuanText(s.price),
  vip_price: yuanText(s.vip_price),
  ot_price: yuanText(s.ot_price),
  perk_price: yuanText(s.perk_price),
  trade_sku: s.trade_sku,
  co: yuanText(s.co),
})

/**
 * `group_no` is used as the array index, so it decides the order of the groups whatever order the
 * rows arrive in; values keep row order within a group.
 */
function attrGroups(rows: readonly { group_no: number; attr_name: string; attr: string }[]): AttrGroup[] {
  const groups: AttrGroup[] = []
  for (const r of rows) {
    const group = groups[r.group_no] ?? (groups[r.group_no] = { attr_name: r.attr_name, attr_value: [] })
    group.attr_value.push({ attr: r.attr, check: false })
  }
  // Gaps in the numbering leave holes, which are dropped here: groups 1 and 3 end up at positions
  // 0 and 1.
  return groups.filter(Boolean)
}

/** Every key of one value per group, in group order, joined by ",". */
export function skuKeys(groups: readonly AttrGroup[]): string[] {
  // Each group extends every key built so far: red, blue and then S, M give "red,S", "red,M",
  // "blue,S", "blue,M". The count is the product of the group sizes.
  return groups
    .reduce<string[][]>((acc, g) => acc.flatMap((head) => g.attr_value.map((v) => [...head, v.attr])), [[]])
    .map((k) => k.join(','))
}

// A combination the SKU table lacks still gets an entry, out of stock, so that no choice names nothing.
function skuTable(groups: readonly AttrGroup[], skus: readonly SkuRow[], fallback: SkuRow) {
  const byKey = new Map(skus.map((s) => [s.sku, s]))
  // With groups, a SKU whose key is not one of their combinations gets no entry; without groups,
  // the SKUs' own keys are used.
  const keys = groups.length ? skuKeys(groups) : skus.map((s) => s.sku)
  const table: Record<string, ReturnType<typeof skuRecord>> = {}
  // A missing combination borrows the fallback's prices, minimum and image, but has zero stock:
  // "red,S" is shown as "red S".
  for (const key of keys)
    table[key] = skuRecord(byKey.get(key) ?? { ...fallback, sku: key, suk: key.replaceAll(',', ' '), stock: 0, trade_sku: '' })
  return table
}

/**
 * The product record of the details screen with the provinces it is delivered to, or null for
 * goods not on sale. Prices shown follow the edition.
 */
export async function productDetail(db: Db, id: string, edition: number, nowSeconds: number, timeZone: string) {
  const found = await detailsOf(db, id, Math.floor(nowSeconds))
  if (!found) return null
  const { product, skus, attrs, sale, regions } = found
  const groups = product.spec_type ? attrGroups(attrs) : []
  const productValue = skuTable(groups, skus, skus[0])
  // Prefers the product's own SKU, then the first one in stock that the table holds, then the
  // first SKU even when sold out.
  const sku = product.sku in productValue ? product.sku : (skus.find((s) => s.stock > 0 && s.sku in productValue) ?? skus[0]).sku
  // The product's SKU may be a combination without a row. Its figures then come from the first
  // SKU, the same one its table entry borrowed from.
  const chosen = skus.find((s) => s.sku === sku) ?? skus[0]
  // The stored times are in seconds, while `formatMallTime` takes milliseconds.
  const presaleTexts = product.presale
    ? {
        presale_start_time: formatMallTime(product.presale_start_time * 1000, timeZone),
        presale_end_time: formatMallTime(product.presale_end_time * 1000, timeZone),
      }
    : { presale_start_time: '', presale_end_time: '' }
  // For goods with specifications the stock is the sum over SKUs, counting negative stock as zero:
  // 5, -2 and 3 give 8. Other goods show the chosen SKU's stock.
  return {
    region: regions.map((r) => r.province_id),
    rows: {
      id: product.id,
      porname: product.porname,
      por_info: product.por_info,
      image: product.image,
      slider_image: product.slider_image,
      description: product.description,
      price: {
        price: yuanText(editionPrice(chosen, edition)),
        ot_price: yuanText(chosen.ot_price),
        perk_price: yuanText(chosen.perk_price),
      },
      lab: parseLabels(product.lab),
      unit_name: product.unit_name,
      sales: String(product.sales),
      browse: String(product.browse),
      stock: String(product.spec_type ? skus.reduce((sum, s) => sum + Math.max(0, s.stock), 0) : chosen.stock),
      minimum: String(chosen.minimum),
      lim_num: String(product.lim_num),
      lim_day: String(product.lim_day),
      presale: String(product.presale),
      presaleStartTime: product.presale_start_time,
      presaleEndTime: product.presale_end_time,
      ...presaleTexts,
      presale_day: String(product.presale_day),
      seckill: sale
        ? {
            id: sale.id,
            price: yuanText(sale.price),
            once_num: String(sale.once_num),
            stock: String(sale.stock),
            stopTime: secondsLeft({ start: 0, end: sale.end_time }, nowSeconds),
          }
        : '',
      spec_type: String(product.spec_type),
      supplier: product.supplier,
      productAttr: groups,
      productValue,
      sku,
    },
  }
}
