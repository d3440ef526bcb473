import { z } from 'zod'
import { action, defineModule, inAnswer, reply, type Done } from '../define.js'
import { FIELD, idListText, idText, intText, pagingFields, text } from '../fields.js'
import {
  AfterSaleType,
  MAX_RETURN_PICTURES,
  MAX_RETURN_REASON,
  MAX_THIRD_RETURN_PICTURES,
  MAX_THIRD_RETURN_REASON,
  ORDER_TAB_STATUSES,
} from '../orderCodes.js'
import type {
  ChangeAnswer,
  ExpressCompany,
  OrderCounts,
  OrderDetailsAnswer,
  OrderSummary,
  RefundAnswer,
  RefundScreenAnswer,
  ReturnShipmentAnswer,
  SupplierGoodsAnswer,
  SupplierRow,
  TraceAnswer,
} from '../wire/orders.js'

// the names the upload hands out: "/2024/05/ab12….jpg"
const PICTURE_NAME = /^\/\d{4}\/\d{2}\/[0-9a-f]{8,64}\.(jpg|png|webp|gif)$/

/** Picture names joined by ","; "" for none. */
const pictureList = (max: number) =>
  z
    .string()
    .trim()
    .prefault('')
    .transform((s) => (s === '' ? [] : s.split(',').map((name) => name.trim())))
    .pipe(z.array(z.string().regex(PICTURE_NAME, '凭证图片无效，请重新上传')).max(max, `凭证图片最多${max}张`))

/** A code of the supplier's option lists, or "" for none chosen. */
const optionCode = () =>
  text(16)
    .regex(/^[0-9A-Za-z_-]*$/, `${FIELD}的取值无效`)
    .prefault('')

const cardId = z.object({ order_id: idText() })

export const DbOrderPro = defineModule({
  /** one page of the shopper's cards of a tab, newest first */
  userOrder: action({
    shopper: true,
    fields: z.object({ status: z.enum(ORDER_TAB_STATUSES, `${FIELD}的取值无效`), ...pagingFields }),
    answer: reply<{ rows: OrderSummary[] }>(),
  }),
  /** "cancel" an unpaid order (its stock goes back), "del" hides a closed card */
  userChange: action({
    shopper: true,
    fields: z.object({ order_id: idText(), type: z.enum(['cancel', 'del'], `${FIELD}的取值无效`) }),
    answer: reply<ChangeAnswer>(),
    refusal: inAnswer('msg'),
  }),
  details: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<OrderDetailsAnswer>() }),
  /** the return shipment settings of an accepted request */
  userPorRetuen: action({ shopper: true, fields: z.object({ pid: idText(), rid: idText() }), answer: reply<ReturnShipmentAnswer>() }),
  status: action({ shopper: true, answer: reply<OrderCounts>() }),
})

export const DbOrderReturns = defineModule({
  /** the refund of a paid card not yet shipped, through the provider that took the payment */
  postRefund: action({ shopper: true, fields: cardId, answer: reply<RefundAnswer>(), refusal: inAnswer('msg') }),
  getRefund: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<RefundScreenAnswer>() }),
  /** withdraws the request before the goods are on their way back */
  userCancel: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<Done>() }),
  userRefund: action({
    shopper: true,
    fields: z.object({
      order_id: idText(),
      type: z.enum(Object.values(AfterSaleType), '请选择售后类型'),
      proid: idListText(100).prefault(''),
      return_img: pictureList(MAX_RETURN_PICTURES),
      return_reasons: text(MAX_RETURN_REASON).min(1, '请描述具体问题'),
    }),
    answer: reply<ChangeAnswer>(),
    refusal: inAnswer('msg'),
  }),
  /** a request for one line of supplier goods */
  userThirdRefund: action({
    shopper: true,
    fields: z.object({
      order_id: idText(),
      trade_sku: text(64).min(1, `缺少${FIELD}`),
      num: intText(1, 100_000),
      serviceType: optionCode().refine((code) => code !== '', '请选择售后类型'),
      pickType: optionCode(),
      packageType: optionCode(),
      returnType: optionCode(),
      reasonsType: optionCode(),
      return_reasons: text(MAX_THIRD_RETURN_REASON).min(1, '请描述具体问题'),
      return_img: pictureList(MAX_THIRD_RETURN_PICTURES),
      consignee: text(32).prefault(''),
      phone: text(32).prefault(''),
      city_id: text(12).prefault(''),
      province: text(32).prefault(''),
      city: text(32).prefault(''),
      district: text(32).prefault(''),
      street: text(32).prefault(''),
      detail: text(128).prefault(''),
      address: text(300).prefault(''),
    }),
    answer: reply<Done>(),
  }),
  /** the carrier and number a supplier line's return was sent with */
  userThirdExpress: action({
    shopper: true,
    fields: z.object({ refundId: idText(), firms: text(32).min(1, '请选择物流公司'), sn: text(48).min(1, '请输发货入物流单号') }),
    answer: reply<Done>(),
  }),
})

export const DbOrderProDetail = defineModule({
  /** the lines of a supplier order, each with its own shipment */
  getDetail: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<SupplierGoodsAnswer>() }),
  /** the lines of a supplier order, each with its own after-sale state */
  getRefundDetail: action({ shopper: true, fields: z.object({ id: idText() }), answer: reply<SupplierGoodsAnswer>() }),
})

export const DbOrderLogistics = defineModule({
  getAll: action({ shopper: true, fields: z.object({ pro_order_id: idText() }), answer: reply<TraceAnswer>() }),
  /** one supplier line's shipment */
  getThird: action({
    shopper: true,
    fields: z.object({ order_id: idText(), sku: text(64).min(1, `缺少${FIELD}`) }),
    answer: reply<TraceAnswer>(),
  }),
})

export const DbExpress = defineModule({ getList: action({ shopper: false, answer: reply<{ rows: ExpressCompany[] }>() }) })

/** `rows` is null for a shop the mall does not know. */
export const DbSupplier = defineModule({
  getRow: action({ shopper: false, fields: z.object({ id: text(32).prefault('') }), answer: reply<{ rows: SupplierRow | null }>() }),
})

const shipment = { rid: idText(), pid: idText(), settleType: text(8).prefault('') }

/** Shipments of returned goods: "usercustom" for a typed carrier, "user" + the carrier's api for a pick-up. */
export const Deliver = defineModule({
  usercustom: action({
    shopper: true,
    fields: z.object({ ...shipment, sn: text(48).prefault(''), firms: text(20).prefault('') }),
    answer: reply<Done>(),
  }),
  'user*': action({ shopper: true, fields: z.object({ ...shipment, express_id: text(20).prefault('') }), answer: reply<Done>() }),
})
