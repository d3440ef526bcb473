import { z } from 'zod'
import { defineModule, action, inAnswer, reply, type Done } from '../define.js'
import {
  MOBILE_PATTERN,
  fenFromYuan,
  idListText,
  idText,
  intText,
  jsonText,
  optionalIdText,
  pagingFields,
  requiredText,
  text,
  FIELD,
} from '../fields.js'
import type { AreaOption, InvoiceHeader, UserAddress } from '../wire/account.js'
import type {
  AvailabilityAnswer,
  CartAnswer,
  CartLineData,
  FavoriteMark,
  FeeRecord,
  GoodsCheck,
  MemberLevel,
  OrderAnswer,
  PayAnswer,
  PayChannel,
  PayLine,
  RelationRow,
} from '../wire/purchase.js'

const S = { shopper: true } as const

/** The most cart lines one checkout takes. */
const MAX_CHECKOUT_LINES = 100

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

const invoiceFields = z
  .object({
    id: optionalIdText().prefault(''),
    type: z.enum(['1', '2'], '请选择发票类型'),
    header_type: z.enum(['1', '2'], '请选择抬头类型'),
    name: text(64).min(1, '请输入发票抬头！'),
    email: text(50).regex(EMAIL, '电子邮箱格式错误！'),
    duty_number: text(32).prefault(''),
    address: text(128).prefault(''),
    bank: text(50).prefault(''),
    card_number: text(30).prefault(''),
    // the form sends it; a header is deleted only by userDel
    is_del: text(1).optional(),
  })
  // a special VAT invoice is only ever issued to an organisation
  .refine((f) => f.type === '1' || f.header_type === '2', '增值税专用发票只能开具给单位')
  .superRefine((f, ctx) => {
    if (f.header_type === '1') return
    const required = [
      ['duty_number', '请输入单位税号！'],
      ['address', '请输入注册地址！'],
      ['bank', '请输入开户银行！'],
      ['card_number', '请输入银行账户！'],
    ] as const
    const missing = required.find(([field]) => !f[field])
    if (missing) ctx.addIssue({ code: 'custom', path: [missing[0]], message: missing[1] })
  })

export const DbUserInvoice = defineModule({
  getPageJson: action({ shopper: true, answer: reply<{ rows: InvoiceHeader[] }>() }),
  change: action({ shopper: true, fields: invoiceFields, answer: reply<Done>() }),
  userDel: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<Done>() }),
})

const relationType = () => z.enum(['1', '2'], `${FIELD}的取值无效`).transform(Number)

export const DbProRelation = defineModule({
  /** `row` when the product is among the shopper's favourites */
  getFavorites: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<{ row?: FavoriteMark }>() }),
  userAdd: action({ shopper: true, fields: z.object({ id: idText(), type: relationType() }), answer: reply<{ error: '' }>() }),
  userDel: action({ shopper: true, fields: z.object({ id: idText(), type: relationType() }), answer: reply<{ error: '' }>() }),
  getPageJson: action({
    shopper: true,
    fields: z.object({ type: relationType(), ...pagingFields }),
    answer: reply<{ rows: RelationRow[] }>(),
  }),
})

const digits = (n: number) =>
  z
    .union([z.string(), z.number()])
    .transform(String)
    .pipe(
      z
        .string()
        .trim()
        .regex(new RegExp(`^\\d{${n}}$`), '所选地区不存在，请重新选择'),
    )

// the address record as the address book gave it; only where it lies matters here
const deliveryAddress = z.union([
  z.null(),
  z
    .looseObject({ province_id: digits(2), city_id: digits(9).optional() })
    .transform((a) => ({ provinceId: a.province_id, streetId: a.city_id ?? '' })),
])

const quantity = z
  .union([z.string(), z.number()])
  .transform(Number)
  .pipe(z.number().int(`${FIELD}必须是整数`).min(1).max(100_000))
// read in yuan, kept in cents
const price = z
  .union([z.string(), z.number()])
  .transform(Number)
  .pipe(z.number().finite(`${FIELD}不是有效的价格`).min(0))
  .transform((yuan) => Math.round(yuan * 100))

const availabilityLine = z.object({
  sku: z
    .string()
    .trim()
    .max(64)
    .nullable()
    .transform((s) => s ?? ''),
  number: quantity,
  price,
})

export const Zori = defineModule({
  /** whether the outside supplier delivers the lines to the address, with the freight in yuan */
  vailableCheck: action({
    shopper: false,
    fields: z.object({
      address: jsonText(deliveryAddress, 4000),
      sku: jsonText(z.array(availabilityLine).max(100, '一次最多查询100件商品'), 20_000),
    }),
    answer: reply<AvailabilityAnswer>(),
  }),
  beforeCheck: action({
    ...S,
    fields: z.object({ orderSn: idText(), sku: text(64).min(1, `缺少${FIELD}`) }),
    answer: reply<import('../wire/orders.js').AfterSaleCheck>(),
    // a refused line is a check that allows nothing; `error` stands first, as the supplier writes it
    refusal: inAnswer('error', { error: '', num: 0, serviceType: [] }),
  }),
})

const lineFields = {
  product_id: idText(),
  sku: text(200).prefault(''),
  cart_num: intText(1, 100_000),
}

const checkoutIds = z.object({ id: idListText(MAX_CHECKOUT_LINES).refine((ids) => ids.length > 0, '请选择需要结算的商品') })

export const DbUserCart = defineModule({
  /** "cart" puts goods in the cart, merged with the line of the same SKU; "pay" makes the line of a purchase made at once */
  addCart: action({
    shopper: true,
    fields: z.object({ mods: z.enum(['cart', 'pay'], `${FIELD}的取值无效`), ...lineFields }),
    answer: reply<CartAnswer>(),
  }),
  /** how many lines the cart shows; lines of a purchase made at once are not in it */
  getCartNum: action({ shopper: true, answer: reply<{ rows: number }>() }),
  getCartList: action({ shopper: true, answer: reply<{ rows: CartLineData[] }>() }),
  changeCartNum: action({ shopper: true, fields: z.object(lineFields), answer: reply<CartAnswer>() }),
  /** `product_id` names the cart line, or the product whose lines go (when a countdown runs out) */
  delCart: action({ shopper: true, fields: z.object({ product_id: idText() }), answer: reply<CartAnswer>() }),
  /** the shopper's own lines among the ids, in their order */
  getPayList: action({ shopper: true, fields: checkoutIds, answer: reply<{ rows: PayLine[] }>() }),
  /** every line still buyable as it stands, and the shopper allowed to buy */
  checkOrderPro: action({ shopper: true, fields: checkoutIds, answer: reply<GoodsCheck>(), refusal: inAnswer('error') }),
})

const areaCode = (digits: number) =>
  z
    .string()
    .trim()
    .regex(new RegExp(`^\\d{${digits}}$`), '所选地区不存在，请重新选择')

const switchFlag = () =>
  z
    .string()
    .trim()
    .regex(/^(true|false|1|0)$/, `${FIELD}只能是是或否`)
    .transform((s) => (s === 'true' || s === '1' ? 1 : 0))

const addressFields = z.object({
  id: optionalIdText(),
  real_name: requiredText(32),
  phone: z.string().trim().regex(MOBILE_PATTERN, '手机号码格式不正确'),
  province_id: areaCode(2),
  city_ids: areaCode(4),
  district_id: areaCode(6),
  city_id: areaCode(9),
  detail: requiredText(64),
  is_default: switchFlag(),
  // the labels are taken from the area tree; what the client sends is only checked for size
  province: text(32).prefault(''),
  city: text(32).prefault(''),
  district: text(32).prefault(''),
  street: text(32).prefault(''),
})

export const DbUserAddress = defineModule({
  /** the default address; a silent refusal when there is none */
  getDef: action({ shopper: true, answer: reply<{ rows: UserAddress }>() }),
  getPageJson: action({ shopper: true, answer: reply<{ rows: UserAddress[] }>() }),
  change: action({ shopper: true, fields: addressFields, answer: reply<Done>() }),
  userDel: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<Done>() }),
})

export const DbArea = defineModule({
  getTree: action({
    shopper: false,
    fields: z.object({
      pid: z
        .string()
        .trim()
        .regex(/^\d{1,12}$/, '所选地区不存在，请重新选择'),
    }),
    answer: reply<{ rows: AreaOption[] }>(),
  }),
})

export const DbPayChannelApp = defineModule({
  getAll: action({ shopper: false, answer: reply<{ rows: PayChannel[] }>() }),
})

const orderType = z.literal('1', { message: `${FIELD}的取值无效` })
const payChannel = z.enum(['alipay', 'wxpay'], '请选择支付方式')
const yuan = z
  .string()
  .trim()
  .transform((s, ctx) => {
    const fen = fenFromYuan(s)
    if (fen === null) ctx.addIssue({ code: 'custom', message: `${FIELD}不是有效的金额` })
    return fen ?? 0
  })

export const DbOrder = defineModule({
  /** the goods order of the named cart lines */
  setupPro: action({
    shopper: true,
    fields: z.object({
      proid: idListText(MAX_CHECKOUT_LINES).refine((ids) => ids.length > 0, '请选择需要结算的商品'),
      order_type: orderType,
      pay_channel: payChannel,
      real_name: requiredText(64),
      user_phone: requiredText(32),
      city_id: z
        .string()
        .trim()
        .regex(/^\d{9}$/, '请选择收货地址所在的街道'),
      user_address: requiredText(300),
      detail: requiredText(200),
      mark: text(512).prefault(''),
      freight: yuan.prefault('0.00'),
      invoice_id: optionalIdText().prefault(''),
    }),
    answer: reply<OrderAnswer>(),
    refusal: inAnswer('error'),
  }),
  /** the fee order of a member level; no membership is needed to pay it */
  setupVip: action({
    shopper: true,
    fields: z.object({ level_id: idText(), order_type: orderType, pay_channel: payChannel }),
    answer: reply<OrderAnswer>(),
    refusal: inAnswer('error'),
  }),
})

const payFields = z.object({ order_id: idText(), pay_type: z.literal('app', { message: `${FIELD}的取值无效` }) })

/** The payment of an order, one action per pay channel, named by its code. */
export const payment = defineModule({
  alipay: action({ shopper: true, fields: payFields, answer: reply<PayAnswer>() }),
  wxpay: action({ shopper: true, fields: payFields, answer: reply<PayAnswer>() }),
})

export const DbUserLevelType = defineModule({
  /** a member level; `rows` "" when there is none */
  getRow: action({ shopper: false, fields: z.object({ id: idText() }), answer: reply<{ rows: MemberLevel | '' }>() }),
})

export const DbOrderVip = defineModule({
  /** the shopper's fee payments for a member level, newest first */
  getList: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<{ rows: FeeRecord[] }>() }),
})
