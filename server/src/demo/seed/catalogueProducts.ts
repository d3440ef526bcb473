/*
 * Expands the hand-written goods list into complete demo data: products, attributes, SKUs, flash
 * sales and the pictures to draw. Each entry's position, counted from 1, is its product number,
 * and ids, file names, stock, sales and some labels are computed from it, so repeated runs give
 * the same figures. One builder appends to a shared set of flat lists tied together by product id.
 * A last conversion nests SKUs and attributes under their product, in the shape the products
 * repository takes.
 */
import type { ProductKind } from '../pictures/index.js'
import { fen } from '../../domain/money.js'
import { normaliseName } from '../../db/search/words.js'
import { parseMallTime } from '../../domain/time.js'
import type { Insertable } from 'kysely'
import { labelsText } from '../../domain/catalogue/cards.js'
import type { AttrGroupDraft, ProductDraft } from '../../db/repositories/products/index.js'
import type { NewProduct, NewProductSku, ProductAttrTable, ProductSeckillTable } from '../../db/tables/catalogue.js'
import { categoryNamed, placement } from './catalogueCategories.js'
import { SEED_GOODS, type SeedGoods } from './catalogueGoods.js'
import { WINDOWS, seedId } from './catalogueIds.js'

export interface GoodsPicture {
  name: string
  seed: number
  title: string
  kind: ProductKind
  size: number
}

/**
 * Flat lists over all goods; attrs, skus and seckills point to their product through product_id.
 */
export interface SeedCatalogue {
  products: NewProduct[]
  attrs: Insertable<ProductAttrTable>[]
  skus: NewProductSku[]
  seckills: Insertable<ProductSeckillTable>[]
  pictures: GoodsPicture[]
}

/**
 * Months count from 0 in Date.UTC, so this is 1 January 2025. Product n is dated n hours later,
 * which gives every product a different creation time.
 */
const CREATED = Date.UTC(2025, 0, 1)
const HOUR = 3_600_000
/** a stable spread of figures per product number */
const spread = (n: number, mod: number, salt: number) => (((n * 7919 + salt * 104_729) % mod) + mod) % mod

/**
 * Rounds to one decimal of a yuan, which also removes floating-point remainders: 110.39999 becomes
 * 110.4.
 */
const yuanTenths = (yuan: number) => Math.round(yuan * 10) / 10

/**
 * The order is a priority, because only the first three labels survive. Number 57 meets all three
 * number rules (57 % 4 = 1, 57 % 5 = 2, 57 % 6 = 3); a presale on top would push out 产地直发.
 */
function labelsOf(goods: SeedGoods, n: number): [string, string][] {
  const labels: [string, string][] = []
  if (goods.presale) labels.push(['预售', 'orange'])
  if (goods.seckill) labels.push(['限时秒杀', 'red'])
  if (goods.supplier) labels.push(['品牌直供', 'blue'])
  if (n % 4 === 1) labels.push(['满99包邮', 'red'])
  if (n % 5 === 2) labels.push(['战友直供', 'orange'])
  if (n % 6 === 3) labels.push(['产地直发', 'green'])
  return labels.slice(0, 3)
}

/** Every combination of one value per group, in group order. */
function combinations(specs: [string, string[]][]): string[][] {
  // Starting from one empty combination lets the first group expand it. Groups of 2 and 3 values
  // give 6 rows, with the last group changing fastest. A group without values would leave no rows
  // at all, and buildGoods needs at least one.
  return specs.reduce<string[][]>((acc, [, values]) => acc.flatMap((head) => values.map((v) => [...head, v])), [[]])
}

/**
 * Only the first specification group moves the price, by 20% of the base per step. With base 100
 * and index 1 the price is 120, the member price 110.4, the struck-out price 162 and the cost 96.
 * perk_price subtracts the converted amounts, so it equals price minus vip_price exactly.
 */
function skuPrices(base: number, firstValueIndex: number) {
  const price = yuanTenths(base * (1 + 0.2 * firstValueIndex))
  const vip = yuanTenths(price * 0.92)
  return {
    price: fen(price),
    vip_price: fen(vip),
    ot_price: fen(Math.ceil(price * 1.35)),
    perk_price: fen(price) - fen(vip),
    co: fen(yuanTenths(price * 0.8)),
  }
}

/**
 * Goods without a presale get zeros in all four fields. A sold-out presale borrows the running
 * window, since its difference lies in the stock and not in the dates. Times are whole seconds
 * since 1970, not milliseconds.
 */
function presaleTimes(goods: SeedGoods, timeZone: string) {
  if (!goods.presale) return { presale: 0, presale_start_time: 0, presale_end_time: 0, presale_day: 0 }
  const window = WINDOWS[goods.presale === 'soldOut' ? 'running' : goods.presale]
  const seconds = (text: string) => Math.floor(parseMallTime(text, timeZone)!.getTime() / 1000)
  return { presale: 1, presale_start_time: seconds(window.start), presale_end_time: seconds(window.end), presale_day: 7 }
}

/**
 * Appends one product and all its dependent rows to out and returns nothing. SKUs must be pushed
 * before the product, whose prices, stock and default SKU are read from them.
 */
function buildGoods(goods: SeedGoods, n: number, timeZone: string, out: SeedCatalogue): void {
  const id = seedId('product', n)
  const file = `p${String(n).padStart(4, '0')}`
  const image = `/seed/${file}.jpg`
  const kind = goods.kind ?? categoryNamed(goods.cate).kind
  out.pictures.push({ name: image, seed: n, title: goods.name, kind, size: 800 })

  const specs = goods.specs ?? []
  // Goods without specifications still get one SKU: a single empty combination, with an empty sku
  // text and the product's own picture.
  const combos = specs.length ? combinations(specs) : [[]]
  const soldOut = goods.presale === 'soldOut'
  const skuImages: string[] = []
  combos.forEach((values, c) => {
    const skuImage = specs.length ? `/seed/${file}-${c + 1}.jpg` : image
    if (specs.length) {
      skuImages.push(skuImage)
      // Product 12's first SKU is drawn as p0012-1.jpg with seed 1201, so it differs from the main
      // picture, which has seed 12.
      out.pictures.push({ name: skuImage, seed: n * 100 + c + 1, title: goods.name, kind, size: 600 })
    }
    const firstIndex = specs.length ? specs[0][1].indexOf(values[0]) : 0
    // Stock is 0 for sold-out presales and otherwise 20 to 199. A supplier's trade_sku joins
    // product and SKU numbers: product 12, first SKU, is ZR0001201.
    out.skus.push({
      product_id: id,
      sku: values.join(','),
      suk: values.join(' '),
      // one SKU of the first multi-specification goods is out of stock, to show the refill state
      stock: soldOut || (n === 1 && c === combos.length - 1) ? 0 : 20 + spread(n * 10 + c, 180, 3),
      minimum: 1,
      image: skuImage,
      ...skuPrices(goods.price, firstIndex),
      trade_sku: goods.supplier ? `ZR${String(n).padStart(5, '0')}${String(c + 1).padStart(2, '0')}` : '',
      sales: spread(n * 10 + c, 400, 5),
    })
  })
  // group_no and value_no record the written order from 0; attrGroups relies on them to rebuild
  // the groups.
  specs.forEach(([attr_name, values], g) =>
    values.forEach((attr, v) => out.attrs.push({ product_id: id, group_no: g, value_no: v, attr_name, attr })),
  )

  // filter keeps insertion order, so own[0] is the first combination, the one with the base price.
  // The product row repeats its prices, and its stock is the sum over all its SKUs.
  const own = out.skus.filter((s) => s.product_id === id)
  const first = own[0]
  const sales = spread(n, 3000, 1) + 8
  out.products.push({
    id,
    porname: goods.name,
    search_name: normaliseName(goods.name),
    por_info: `${categoryNamed(goods.cate).cate_name}精选，产地直发，品质保障`,
    image,
    slider_image: [image, ...skuImages.slice(0, 3)].join(','),
    description: `<p>${goods.name}</p><p>退役军人创业基地直供，层层品控，放心选购。</p><p><img src="/data/upload/other/src${image}"/></p>`,
    ...placement(goods.cate),
    price: first.price!,
    vprice: first.vip_price!,
    ot_price: first.ot_price!,
    perk_price: first.perk_price!,
    sales,
    browse: sales * 7 + 100,
    stock: own.reduce((sum, s) => sum + s.stock!, 0),
    minimum: 1,
    lim_num: goods.limit?.[0] ?? 0,
    lim_day: goods.limit?.[1] ?? 0,
    unit_name: goods.unit ?? '件',
    spec_type: specs.length ? 1 : 0,
    sku: first.sku,
    lab: labelsText(labelsOf(goods, n).map(([label_name, color]) => ({ label_name, color }))),
    ...presaleTimes(goods, timeZone),
    supplier: goods.supplier ? 'zori' : '',
    is_show: 1,
    is_recomm: n % 3 === 0 ? 1 : 0,
    sort: spread(n, 100, 2),
    created_at: CREATED + n * HOUR,
    updated_at: CREATED + n * HOUR,
  })
  if (goods.seckill) {
    // A flash sale always gets the running window, whatever presale the goods themselves have;
    // overriding presale on a copy reuses the conversion to seconds.
    const running = presaleTimes({ ...goods, presale: 'running' }, timeZone)
    out.seckills.push({
      id: seedId('seckill', n),
      product_id: id,
      price: fen(goods.seckill),
      once_num: 2,
      stock: 50,
      start_time: running.presale_start_time,
      end_time: running.presale_end_time,
    })
  }
}

/** The demo goods with everything derived from the hand-written list. */
export function seedCatalogue(timeZone: string): SeedCatalogue {
  const out: SeedCatalogue = { products: [], attrs: [], skus: [], seckills: [], pictures: [] }
  // Adding goods at the end keeps existing ids; inserting them earlier renumbers everything after,
  // along with the fixed numbers used by the home page rows.
  SEED_GOODS.forEach((goods, i) => buildGoods(goods, i + 1, timeZone, out))
  return out
}

/** The product id of a demo product, by its position in the hand-written list (from 1). */
export const productNo = (n: number) => seedId('product', n)

/** The product number of a demo product by name. */
export function productNamed(name: string): string {
  // The name must match exactly, spaces included.
  const i = SEED_GOODS.findIndex((g) => g.name === name)
  if (i < 0) throw new Error(`no demo product ${name}`)
  return productNo(i + 1)
}

/** The goods as the products repository takes them: each with its own SKUs and attribute groups. */
export function productDrafts(catalogue: SeedCatalogue): ProductDraft[] {
  // Grouping once by product id avoids scanning all SKUs and attributes again for each product.
  // Nesting replaces product_id on the SKUs, so it is removed there, while the product keeps its
  // fixed id.
  const skus = groupBy(catalogue.skus, (s) => s.product_id)
  const attrs = groupBy(catalogue.attrs, (a) => a.product_id)
  return catalogue.products.map(({ id, search_name: _derived, ...product }) => ({
    product: { ...product, id },
    skus: (skus.get(id) ?? []).map(({ product_id: _own, ...sku }) => sku),
    attrs: attrGroups(attrs.get(id) ?? []),
  }))
}

function attrGroups(rows: readonly Insertable<ProductAttrTable>[]): AttrGroupDraft[] {
  const groups: AttrGroupDraft[] = []
  // Sorts a copy, so the caller's rows stay in place. Group numbers serve as array indexes and
  // must run from 0 without gaps, or the result would have holes.
  for (const row of [...rows].sort((a, b) => a.group_no - b.group_no || a.value_no - b.value_no)) {
    const group = groups[row.group_no] ?? (groups[row.group_no] = { attr_name: row.attr_name, values: [] })
    ;(group.values as string[]).push(row.attr)
  }
  return groups
}

/**
 * Rows keep their input order within each group, so a product's first SKU stays first.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>()
  for (const row of rows) {
    const k = key(row)
    const list = out.get(k)
    if (list) list.push(row)
    else out.set(k, [row])
  }
  return out
}
