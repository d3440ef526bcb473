import type { Generated, Insertable, Selectable } from 'kysely'

/**
 * The catalogue's tables: categories, goods with their attribute groups, SKUs, labels and
 * keyword words, the home page's blocks, events, and the shopper's cart lines.
 * Money is integer cents; presale and flash-sale windows are epoch seconds.
 */
export interface CatalogueTables {
  product_cate: ProductCateTable
  product: ProductTable
  product_attr: ProductAttrTable
  product_sku: ProductSkuTable
  product_seckill: ProductSeckillTable
  product_word: ProductWordTable
  recomm_group: RecommGroupTable
  recomm_item: RecommItemTable
  home_icon: HomeIconTable
  ad: AdTable
  screen_popup: ScreenPopupTable
  diy_template: DiyTemplateTable
  notice: NoticeTable
  article: ArticleTable
  event_cube: EventCubeTable
  event: EventTable
  event_product: EventProductTable
  pro_keyword: ProKeywordTable
  config_other: ConfigOtherTable
  user_cart: UserCartTable
}

export interface ProductCateTable {
  id: string
  /** "0" for a top category */
  pid: string
  /** 1 top, 2 sub-category, 3 the level below a sub-category */
  level: number
  cate_name: string
  icon: string
  sort: number
  is_show: Generated<number>
}

export interface ProductTable {
  id: string
  porname: string
  /** the name in the normalised form keywords are compared in (see db/search/words.ts) */
  search_name: string
  por_info: string
  image: string
  /** picture names joined with "," */
  slider_image: string
  description: string
  cate_id_first: string
  /** "" when the product sits directly under a top category */
  cate_id_two: string
  /** the deepest category the product belongs to */
  cate_id: string
  price: number
  vprice: number
  ot_price: number
  perk_price: number
  sales: number
  browse: number
  /** single-specification stock; for several specifications the sum of the SKUs' */
  stock: number
  minimum: number
  lim_num: number
  lim_day: number
  unit_name: string
  /** 0 single specification, 1 attribute groups and a SKU table */
  spec_type: number
  /** the SKU key chosen when the details open */
  sku: string
  /** the labels, JSON text of [{ label_name, color }] with color the name of a colour kind */
  lab: string
  presale: number
  presale_start_time: number
  presale_end_time: number
  presale_day: number
  /** "" for the mall's own goods, "zori" for the outside supplier's */
  supplier: string
  is_show: number
  is_recomm: number
  sort: number
  created_at: number
  updated_at: number
}

export interface ProductAttrTable {
  product_id: string
  /** position of the group in display order */
  group_no: number
  /** position of the value within its group */
  value_no: number
  attr_name: string
  attr: string
}

export interface ProductSkuTable {
  product_id: string
  /** the values' texts, one per group in group order, joined by ","; "" for a single specification */
  sku: string
  suk: string
  stock: number
  minimum: number
  image: string
  price: number
  vip_price: number
  ot_price: number
  perk_price: number
  /** the outside supplier's SKU code, "" for the mall's own goods */
  trade_sku: string
  /** the price the supplier's availability check is given */
  co: number
  sales: number
}

export interface ProductSeckillTable {
  id: string
  product_id: string
  price: number
  /** most units per order */
  once_num: number
  stock: number
  start_time: number
  end_time: number
}

/** A word a product is found by, with copies of the product's sort keys so a keyword's page is read in order. */
export interface ProductWordTable {
  word: string
  product_id: string
  /** 1 when the name holds the word, 0 when only the short description does */
  in_title: number
  sort: number
  sales: number
  price: number
}

export interface RecommGroupTable {
  id: string
  name: string
  sort: number
}

export interface RecommItemTable {
  group_id: string
  product_id: string
  sort: number
}

export interface HomeIconTable {
  id: string
  name: string
  icon: string
  url: string
  /** "navigateTo", "switchTab", "catShow" or "" */
  mods: string
  /** "0" when no login is needed */
  is_login: string
  sort: number
}

export interface AdTable {
  id: string
  position_id: string
  title: string
  ad_url: string
  ad_link: string
  sort: number
}

export interface ScreenPopupTable {
  id: string
  /** the certification type it is shown to; "0" for every shopper */
  cert_id: string
  pic: string
  width: number
  height: number
  url: string
  sort: number
}

export interface DiyTemplateTable {
  id: string
  name: string
  is_def: number
}

export interface NoticeTable {
  id: string
  title: string
  note: string
  add_time: string
  is_show: number
}

export interface ArticleTable {
  id: string
  category_id: string
  title: string
  synopsis: string
  pic: string
  content: string
  /** "" when the article names none */
  author: Generated<string>
  /** what a share shows; "" for the mall's own title and text */
  share_title: Generated<string>
  share_synopsis: Generated<string>
  /** shown among the front page's news */
  is_index: number
  sort: number
  /** visits, counted as the article is opened */
  views: number
  add_time: string
}

export interface EventCubeTable {
  id: string
  /** the edition it is shown to */
  platfrom_appid: string
  bgcolor: string
  style_id: string
  /** JSON text of the tiles: [{ pic, url }] */
  note: string
  is_show: number
}

export interface EventTable {
  id: string
  title: string
  synopsis: string
  cover: string
  bgcolor: string
  /** "YYYY-MM-DD" */
  start_time: string
  end_time: string
}

export interface EventProductTable {
  event_id: string
  product_id: string
  sort: number
}

export interface ProKeywordTable {
  id: string
  title: string
  search_title: string
  sort: number
}

export interface ConfigOtherTable {
  id: string
  title: string
  vals: string
}

export interface UserCartTable {
  id: string
  user_id: string
  product_id: string
  /** the SKU key, "" for a single specification */
  sku: string
  cart_num: number
  /** "cart" a line of the cart, "pay" a line of a purchase made at once */
  mods: string
  created_at: number
  updated_at: number
}

export type ProductRow = Selectable<ProductTable>
export type NewProduct = Insertable<ProductTable>
export type NewProductSku = Insertable<ProductSkuTable>
