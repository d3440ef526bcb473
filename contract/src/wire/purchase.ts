/** A product label as the product cards carry it. */
interface Label {
  label_name: string
  color: string
}

/** A favourite (type 1) or browse record (type 2) with its product, the latest first. */
export interface RelationRow {
  proid: string
  title: string
  image: string
  lab: Label[]
  otprice: string
  price: string
  vprice: string
  add_time: string
}

/** A product among the shopper's favourites, and since when. */
export interface FavoriteMark {
  proid: string
  add_time: string
}

/** The flash sale a cart line is in. */
export interface SeckillInfo {
  id: string
  price: string
  once_num: string
  /** seconds until the flash sale ends */
  stopTime: number
}

/** A cart line with the figures its card is drawn and stepped with. */
export interface CartLineData {
  cart_id: string
  proid: string
  title: string
  image: string
  /** the SKU key, which is also what `changeCartNum` names the line by */
  sku: string
  /** the SKU's display text */
  suk: string
  price: string
  vprice: string
  cart_num: string
  stock: string
  minimum: string
  lim_num: string
  lim_day: string
  unit_name: string
  /** the running flash sale's id, "" for none */
  seckill: string
  seckill_info: SeckillInfo | ''
  /** seconds until the line's presale ends; 0 for ordinary goods */
  presaleEnd: number
}

/** What a cart change answers: the refusal ("" for none), the cart's line count, the new line of a purchase made at once. */
export interface CartAnswer {
  error: string
  rows: number
  id?: string
}

/** One checkout line as the order confirmation shows and sums it. */
export interface PayLine {
  id: string
  proid: string
  title: string
  image: string
  /** the SKU's display text, "" for a product of one specification */
  sku: string
  price: string
  vprice: string
  cart_num: string
  perk_price: string
  /** the outside supplier's SKU code, "" for the mall's own goods */
  trade_sku: string
  /** the supplier's price */
  cp: string
}

/** The goods check: a refusal with its reason, or "success". */
export type GoodsCheck = { error: string } | { error: ''; info: 'success' }

/** One line of the outside supplier's availability check; the app sends a list of them as JSON text. */
export interface AvailabilityLine {
  /** the supplier's SKU code */
  sku: string | null
  number: number
  price: string | number
}

/** Whether the outside supplier delivers there: code 1 with the freight in yuan, or code 2 with the reason. */
export type AvailabilityAnswer =
  | { code: 1; error: ''; freight: number }
  | { code: 2; error: string; /** the supplier's "no delivery" freight, when it named one */ freight?: number }

/** The codes of the channels the mall takes payments through; each names its `payment` action. */
export type PayChannelCode = 'alipay' | 'wxpay'

/** One payment channel as the channel sheet lists it. */
export interface PayChannel {
  /** sent as the order's `pay_channel`; also names the `payment` action that creates the payment */
  code: string
  pay_name: string
  icon: string
  note: string
}

/** An order made, or refused with its reason; `order_id` is what the payment actions take. */
export type OrderAnswer = { error: ''; info: 'success'; order_id: string } | { error: string }

/** The signed parameters of a WeChat Pay request. */
export interface WxPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  timeStamp: string
  nonceStr: string
  signType: 'RSA'
  paySign: string
}

/** The payment of an order: the order text for Alipay, the signed request for WeChat Pay. */
export type PayParams = { payType: 'alipay'; orderInfo: string } | { payType: 'wxpay'; orderInfo: WxPayOrder }

/** A payment created, or an empty `orderInfo` with the reason the order cannot be paid now. */
export type PayAnswer = (PayParams & { error: '' }) | { payType: PayChannelCode; orderInfo: ''; error: string }

/** A member level as the annual fee card shows it. */
export interface MemberLevel {
  id: string
  title: string
  cover: string
  /** HTML */
  detail: string
  /** the annual fee in yuan, "3.65" */
  price: string
}

/** One fee payment of a member level. */
export interface FeeRecord {
  id: string
  add_time: string
  total_amount: string
  /** "1" paid, "2" cancelled or past its deadline */
  order_status: string
}
