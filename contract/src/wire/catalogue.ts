/** A label on a product: its text and the name of its colour kind (or a colour written out). */
export interface ProductLabel {
  label_name: string
  color: string
}

/** A product as the card grids draw it; marks are "1" when set and "" when not. */
export interface ProductCard {
  proid: string
  image: string
  title: string
  presale: string
  seckill: string
  lab: ProductLabel[]
  price: string
  vprice: string
  otprice: string
  sales: number
}

/** One of the home screen's recommended groups with its cards. */
export interface RecommendedGroup {
  id: string
  name: string
  child: ProductCard[]
}

/** A presale product of one phase's list. */
export interface PresaleCard {
  id: string
  image: string
  porname: string
  sales: number
  price: string
  /** 0 not started, 1 open for reservation, 2 ended, 3 sold out */
  active: 0 | 1 | 2 | 3
  /** whole seconds until the presale ends, when the answer was made */
  end_time: number
}

/** A category with the level below it. */
export interface CategoryNode {
  id: string
  name: string
  cate_name: string
  icon: string
  child: CategoryNode[]
}

/** An icon of the home screen's recommended tab. */
export interface HomeIcon {
  id: string
  name: string
  icon: string
  url: string
  /** how the icon opens its route: "navigateTo", "switchTab" or "catShow" */
  mods: string
  /** "0" when the route opens without a login */
  is_login: string
}

export interface Banner {
  id: string
  title: string
  ad_url: string
  /** "" for a banner that leads nowhere */
  ad_link: string
}

/** The pop-up picture of the home screen; width and height in pixels. */
export interface PopupPicture {
  id: string
  pic: string
  width: number
  height: number
  /** "" or "0" for none */
  url: string
}

/** The event tiles block of an edition. */
export interface EventCubeRecord {
  id: string
  bgcolor: string
  /** the layout, "1" to "6" */
  style_id: string
  /** the tiles as JSON text, a list of `CubeTile` */
  note: string
}

/** One tile of an event tiles block, as the operator writes it into `note`. */
export interface CubeTile {
  /** picture name, appended to the picture base the block draws with */
  pic: string
  /** a route; a tile without one leads nowhere */
  url?: string
}

/** A marketing event; its days are "YYYY-MM-DD". */
export interface MallEvent {
  id: string
  title: string
  synopsis: string
  cover: string
  bgcolor: string
  start_time: string
  end_time: string
}

/** A suggestion for a typed search text. */
export interface KeywordSuggestion {
  id: string
  title: string
}

/** One of the mall's other settings; `vals` of id 1 holds the popular keywords joined with ",". */
export interface OtherSetting {
  id: string
  title: string
  vals: string
}

// ---- the product details ----

export interface AttrValue {
  attr: string
  check: boolean
}

/** One specification group and its values, in the order the choice key joins them. */
export interface AttrGroup {
  attr_name: string
  attr_value: AttrValue[]
}

/** One SKU as the details screen prices and stocks it; amounts with two decimals. */
export interface SkuRecord {
  /** the SKU's name: its values joined by " " */
  suk: string
  stock: string
  minimum: string
  image: string
  price: string
  vip_price: string
  ot_price: string
  perk_price: string
  /** the outside supplier's SKU, "" for the mall's own goods */
  trade_sku: string
  /** the supplier's cost */
  co: string
}

export interface DetailPrice {
  /** the price of the mall's edition */
  price: string
  ot_price: string
  perk_price: string
}

/** The flash sale running on a product. */
export interface DetailFlashSale {
  id: string
  price: string
  once_num: string
  stock: string
  /** whole seconds until it ends */
  stopTime: number
}

/** The whole product record of the details screen; counts travel as texts. */
export interface ProductDetail {
  id: string
  porname: string
  por_info: string
  image: string
  /** the slide pictures joined with "," */
  slider_image: string
  description: string
  price: DetailPrice
  lab: ProductLabel[]
  unit_name: string
  sales: string
  browse: string
  /** all SKUs' stock for a product with specifications */
  stock: string
  minimum: string
  lim_num: string
  lim_day: string
  presale: string
  /** epoch seconds */
  presaleStartTime: number
  presaleEndTime: number
  /** local times, "" for goods not on presale */
  presale_start_time: string
  presale_end_time: string
  presale_day: string
  /** the running flash sale, "" when none runs */
  seckill: DetailFlashSale | string
  /** "1" with specifications, "0" a single one */
  spec_type: string
  supplier: string
  productAttr: AttrGroup[]
  /** choice key (one value per group, joined with ",") → SKU; every combination has one */
  productValue: Record<string, SkuRecord>
  /** the choice key shown first */
  sku: string
}

/** The details of goods on sale with the provinces (2-digit area codes) they are delivered to; empty lists for goods that are gone. */
export type ProductInfo = { rows: ProductDetail; region: string[] } | { rows: []; region: [] }
