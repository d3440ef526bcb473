/*
 * Declares the operator's routes for orders, shipping and after-sale requests, in two styles. The
 * orderSteps routes share one loose body that names the card, line or request, while orders and
 * afterSales put the id in the path and give each move its own stricter body. Three small helpers
 * fill in the method, session and role that moves have in common. Lists and records are open to
 * the orders and support roles; whatever changes something, and the shipping import with its
 * progress and template, is for orders alone.
 */
import { z } from 'zod'
import { reply, type Done, type Reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import type {
  AfterSaleList,
  OperatorAfterSaleStory,
  CarrierRow,
  OrderList,
  OperatorOrderStory,
  RefundAnswer,
  ShipAnswer,
  ShipmentImport,
} from './orderWire.js'
import type { OrderTransition, RefundOutcome } from './wire.js'

/**
 * Kept as text after trimming, because 19 digits do not fit a JavaScript number exactly. Cards,
 * lines, requests and shipping imports are all named by this one pattern, so it cannot tell one
 * kind of id from another.
 */
const id = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/)

/** What any step may name; which fields a step needs is the step's to check. */
const stepBody = z.object({
  card: id.optional(),
  line: id.optional(),
  request: id.optional(),
  carrier: z.string().trim().max(20).optional(),
  number: z.string().trim().max(48).optional(),
  stage: z.string().trim().max(2).optional(),
  remark: z.string().trim().max(500).optional(),
  reason: z.string().trim().max(500).optional(),
})

/**
 * The name becomes the last part of the path, so 'ship' is served at orders/ship. Since stepBody
 * makes each field optional, {} parses for every step: a handler must check that the fields it
 * needs are present before using them. A is inferred from the answer, which keeps each step's
 * answer type.
 */
const step = <A>(name: string, summary: string, answer: Reply<A>) =>
  route({ method: 'POST', path: `orders/${name}`, session: true, roles: ['orders'], body: stepBody, answer, summary })

/** The operator's steps on orders and after-sale requests, by the name the admin commands give them too. */
export const orderSteps = defineRoutes({
  ship: step(
    'ship',
    'ships a paid card (supplier goods: one line) with the carrier and number',
    reply<{ shipmentId: string; cardShipped: boolean }>(),
  ),
  trace: step('trace', 'adds an entry (stage 1-5, remark) to a shipment trace', reply<{ traceId: string }>()),
  delivered: step('delivered', 'the goods of a card (or one line) reached the shopper', reply<Done>()),
  complete: step('complete', 'a shipped card is completed', reply<Done>()),
  cancel: step('cancel', 'cancels an unpaid order, all its cards, and gives its stock back', reply<Done>()),
  refund: step(
    'refund',
    'refunds a paid card not shipped, or a returned request whose goods arrived, through the provider',
    reply<{ refund: RefundOutcome }>(),
  ),
  accept: step('accept', 'accepts an after-sale request', reply<Done>()),
  refuse: step('refuse', 'refuses an after-sale request with its reason', reply<Done>()),
  arrived: step('arrived', 'the returned goods of a request reached the shop', reply<Done>()),
  close: step('close', 'closes a request done without money (exchange sent, repair made, reissue shipped)', reply<Done>()),
})

/**
 * The fixed width matters: "2024-1-5" is refused for its missing zeros, and the accepted text
 * sorts in date order without being parsed.
 */
const day = z
  .string()
  .trim()
  .regex(/^\d{4}-\d{2}-\d{2}$/, '日期应为 YYYY-MM-DD')

/**
 * Spread into both list queries below. It is separate from the paging in lists.ts: rows stop at
 * 100 here, not 200, and a date range is included. Either end of the range may be given alone.
 */
const paging = {
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  rows: z.coerce.number().int().min(1).max(100).default(20),
  from: day.optional(),
  to: day.optional(),
}

/** The card codes the list filters by; "after-sale" cards by the request's own state too. */
export const ORDER_LIST_SORTS = ['placed_desc', 'placed_asc', 'amount_desc', 'amount_asc'] as const

/**
 * The status codes stay strings, so "0" is truthy and a plain presence test does not drop it. An
 * unknown or empty status is refused, not ignored, and so is an empty phone. An empty shopper or
 * product passes as "", which handlers meet besides undefined.
 */
export const orderListQuery = z.object({
  ...paging,
  sort: z.enum(ORDER_LIST_SORTS).default('placed_desc'),
  status: z.enum(['0', '1', '2', '8', '9', '88', '99']).optional(),
  /** a shopper's id or nickname */
  shopper: z.string().trim().max(40).optional(),
  /** the whole number, or its last digits */
  phone: z
    .string()
    .trim()
    .regex(/^\d{4,11}$/, '手机号应为 4 到 11 位数字')
    .optional(),
  /** words of a product's title */
  product: z.string().trim().max(40).optional(),
  channel: z.string().trim().max(20).optional(),
})

const cardParams = z.object({ id })
/**
 * A bare shape and not a schema, so it can be spread into larger bodies. Alone in z.object, as for
 * a delivery, it accepts {} but not an absent body.
 */
const optionalLine = { line: id.optional() }

/**
 * Without as const this would widen to string[] and lose the role names from its type.
 */
const reads = ['orders', 'support'] as const
/**
 * Takes the whole path, whose parameter must be called :id to match cardParams. When no body is
 * passed, B falls back to undefined and the handler's body is typed undefined, as for complete;
 * ship passes a schema and gets its parsed fields.
 */
const move = <A, B extends z.ZodType | undefined = undefined>(path: string, summary: string, answer: Reply<A>, body?: B) =>
  route({ method: 'POST', path, session: true, roles: ['orders'], params: cardParams, body, answer, summary })

/**
 * The fixed paths orders/carriers and orders/transitions have the same shape as orders/:id, so a
 * router must prefer the fixed segment: read as an id, "carriers" fails the digits pattern. An
 * import answers with a ShipmentImport whose id importProgress then takes in its path. Its content
 * limit counts base64 characters, four for every three bytes, so 12,000,000 of them hold about
 * 9,000,000 bytes of file.
 */
export const orders = defineRoutes({
  list: route({
    method: 'GET',
    path: 'orders',
    session: true,
    roles: reads,
    query: orderListQuery,
    answer: reply<OrderList>(),
    summary: 'order cards filtered by state, shopper, phone, product, date placed (mall days) and channel, paged and sorted',
  }),
  carriers: route({
    method: 'GET',
    path: 'orders/carriers',
    session: true,
    roles: reads,
    answer: reply<{ rows: CarrierRow[] }>(),
    summary: 'the carriers a card may be shipped with, by code',
  }),
  record: route({
    method: 'GET',
    path: 'orders/:id',
    session: true,
    roles: reads,
    params: cardParams,
    answer: reply<OperatorOrderStory>(),
    summary: "a card's whole story: its order, lines, payment, refunds, shipments, requests, transitions and the moves open now",
  }),
  ship: move(
    'orders/:id/shipments',
    'ships a paid card (supplier goods: one line) with the carrier and number',
    reply<ShipAnswer>(),
    z.object({ carrier: z.string().trim().min(1).max(20), number: z.string().trim().min(1).max(48), ...optionalLine }),
  ),
  trace: move(
    'orders/:id/traces',
    "adds an entry (stage 1-5, remark) to the card's (or a line's) shipment trace",
    reply<{ traceId: string }>(),
    z.object({ stage: z.enum(['1', '2', '3', '4', '5']), remark: z.string().trim().min(1).max(200), ...optionalLine }),
  ),
  deliver: move(
    'orders/:id/delivery',
    'the goods of a shipped card (or one line) reached the shopper',
    reply<Done>(),
    z.object(optionalLine),
  ),
  complete: move('orders/:id/completion', 'a shipped card is completed', reply<Done>()),
  cancel: move('orders/:id/cancellation', 'cancels an unpaid order, all its cards, and gives its stock back', reply<Done>()),
  refund: move('orders/:id/refund', 'cancels a paid card not shipped and refunds it whole through the provider', reply<RefundAnswer>()),
  importShipments: route({
    method: 'POST',
    path: 'orders/shipments/import',
    session: true,
    roles: ['orders'],
    body: z.object({
      file_name: z.string().trim().min(1).max(120),
      /** the file's bytes, base64 */
      content: z.string().min(1).max(12_000_000),
    }),
    invalid: '请选择 CSV 或 XLSX 文件',
    answer: reply<ShipmentImport>(),
    summary:
      'starts shipping the rows of a CSV or XLSX file (card or order number, carrier code, number, line): each row checked and applied alone',
  }),
  importProgress: route({
    method: 'GET',
    path: 'orders/shipments/import/:id',
    session: true,
    roles: ['orders'],
    params: z.object({ id }),
    query: z.object({ page: paging.page, rows: z.coerce.number().int().min(1).max(500).default(100) }),
    answer: reply<ShipmentImport>(),
    summary: "a shipping file's progress and its per-row report, refused rows first",
  }),
  importTemplate: route({
    method: 'GET',
    path: 'orders/shipments/template',
    session: true,
    roles: ['orders'],
    answer: reply<{ file_name: string; csv: string }>(),
    summary: 'the shipping file template, as CSV text',
  }),
  transitions: route({
    method: 'GET',
    path: 'orders/transitions',
    session: true,
    roles: ['orders', 'support'],
    query: z.object({ card: id }),
    answer: reply<{ rows: OrderTransition[] }>(),
    summary: 'every recorded change of a card and its requests, oldest first',
  }),
})

/**
 * Type is text throughout because 'supplier' stands beside the digit codes; converting it to a
 * number would lose that choice.
 */
export const afterSaleListQuery = z.object({
  ...paging,
  sort: z.enum(['filed_desc', 'filed_asc', 'amount_desc', 'amount_asc']).default('filed_desc'),
  status: z.enum(['1', '2', '3', '7', '8', '9']).optional(),
  type: z.enum(['1', '2', '3', '5', 'supplier']).optional(),
  shopper: z.string().trim().max(40).optional(),
})

/**
 * The same shape as cardParams, but here the id names a request. A card's id parses just as well,
 * so only the lookup can tell them apart.
 */
const requestParams = z.object({ id })
/**
 * Unlike move, this takes only the last segment and adds the prefix itself: 'arrival' becomes
 * after-sales/:id/arrival, and a full path would be prefixed twice.
 */
const requestMove = <A, B extends z.ZodType | undefined = undefined>(path: string, summary: string, answer: Reply<A>, body?: B) =>
  route({ method: 'POST', path: `after-sales/:id/${path}`, session: true, roles: ['orders'], params: requestParams, body, answer, summary })

/**
 * A refusal must carry a reason that is not blank after trimming, while the notes on accept and
 * close may be left out. Those two still expect an object, if only {}.
 */
export const afterSales = defineRoutes({
  list: route({
    method: 'GET',
    path: 'after-sales',
    session: true,
    roles: reads,
    query: afterSaleListQuery,
    answer: reply<AfterSaleList>(),
    summary: 'after-sale requests by state, type, date filed (mall days) and shopper, paged and sorted',
  }),
  record: route({
    method: 'GET',
    path: 'after-sales/:id',
    session: true,
    roles: reads,
    params: requestParams,
    answer: reply<OperatorAfterSaleStory>(),
    summary: "a request with the shopper's reasons and pictures, its card and line, its return shipment and the moves open now",
  }),
  accept: requestMove(
    'accept',
    'accepts a request (a reissue is done with it)',
    reply<Done>(),
    z.object({ note: z.string().trim().max(200).optional() }),
  ),
  refuse: requestMove(
    'refuse',
    'refuses a request with its reason',
    reply<Done>(),
    z.object({ reason: z.string().trim().min(1, '请填写拒绝原因').max(200) }),
  ),
  arrived: requestMove('arrival', 'the returned goods reached the shop', reply<Done>()),
  refund: requestMove('refund', 'refunds a request whose goods came back through the provider, and closes it', reply<RefundAnswer>()),
  close: requestMove(
    'close',
    'closes a request done without money (exchange sent, repair made, reissue shipped)',
    reply<Done>(),
    z.object({ note: z.string().trim().max(200).optional() }),
  ),
})
