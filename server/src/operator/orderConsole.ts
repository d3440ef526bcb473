/*
 * Serves the console's order and after-sale pages: lists, full records, moves and shipment files.
 * Reads turn query rows into the contract's fields, with numbers going through num. Moves go
 * through runCardMove or runRequestMove, which check the current state, take a snapshot, run a
 * step of ORDER_STEPS and take a second snapshot for the audit. The records list their moves with
 * the same cardMoves and requestMoves that guard the moves, so the two must keep sharing them to
 * agree.
 */
import { orderStatusName, afterSaleStatusName } from '@vexmall/contract'
import type {
  AfterSaleListRow,
  AfterSaleMoveName,
  OperatorOrderLine,
  OrderListRow,
  OrderMoveName,
  ShipmentImport,
} from '@vexmall/contract/operator'
import { operatorContract } from '@vexmall/contract/operator'
import { requestOf } from '../db/repositories/orders/index.js'
import { afterSalePage, afterSaleRow } from '../db/queries/operator/afterSales.js'
import { carrierCodes, linesOfCardIds, orderListPage, orderStoryRows } from '../db/queries/operator/orders.js'
import type { Db } from '../db/schema.js'
import { ORDER_STEPS, type StepInput } from '../domain/order/operatorSteps.js'
import {
  cardMoves,
  maskPhone,
  mustAllowCardMove,
  mustAllowRequestMove,
  requestMoves,
  requestTypeName,
} from '../domain/order/operatorMoves.js'
import { FileRefused, templateCsv } from '../domain/order/shipmentFile.js'
import { isWorking, runImport, startImport } from '../domain/order/shipmentImport.js'
import { transitionsOf } from '../domain/order/stateMachine.js'
import { importOf, reportPage } from '../db/repositories/shipmentImports.js'
import { missing, StepRefused } from '../domain/refused.js'
import { dayRange } from './dayRange.js'
import { handleRoute, type OperatorContext, type RouteHandler } from './routes.js'

const { orders, afterSales } = operatorContract

/**
 * Number columns may arrive as strings, and some may be null: "1250" becomes 1250 and null becomes
 * 0. A time of 0 in an answer therefore means it has not happened.
 */
const num = (v: number | string | null | undefined) => Number(v ?? 0)

/**
 * Only status 99 with a returns status set shows both names, joined by the dot; any other card
 * shows its order status alone.
 */
const statusNameOf = (status: string, returnsStatus: string) =>
  status === '99' && returnsStatus ? `${orderStatusName(status)}·${afterSaleStatusName(returnsStatus)}` : orderStatusName(status)

/**
 * Taken from the query's own result, so a column dropped there fails to compile here.
 */
type LineRow = Awaited<ReturnType<typeof linesOfCardIds>>[number]

/**
 * Amounts are only made numbers, not converted: price and perk_price are passed on as the fen the
 * contract names.
 */
const lineRecord = (l: LineRow): OperatorOrderLine => ({
  id: l.id,
  product_id: l.product_id,
  title: l.title,
  suk: l.suk,
  cover: l.cover,
  num: num(l.num),
  price_fen: num(l.price),
  perk_fen: num(l.perk_price),
  trade_sku: l.trade_sku,
  cancelled: num(l.cancelled) === 1,
  shipped_at: num(l.shipped_at),
})

/**
 * The columns the list and the full record have in common, so listRow can serve both.
 */
interface CardBase {
  id: string
  order_id: string
  user_id: string
  nickname: string
  phone: string
  total_fen: number | string
  freight_fen: number | string
  refunded_fen: number | string
  pay_channel: string
  status: string
  returns_status: string
  has_third_sku: number | string
  created_at: number | string
  paid_at: number | string | null
  shipped_at: number | string
}

/**
 * The first line stands for the whole card in title and cover, so the order of lines matters.
 * goods_count counts lines, not pieces: one line with a num of 3 counts as 1. Without lines the
 * texts are empty and the count is 0.
 */
function listRow(c: CardBase, lines: LineRow[]): OrderListRow {
  return {
    id: c.id,
    order_id: c.order_id,
    user_id: c.user_id,
    nickname: c.nickname,
    phone: maskPhone(c.phone),
    goods_title: lines[0]?.title ?? '',
    goods_cover: lines[0]?.cover ?? '',
    goods_count: lines.length,
    total_fen: num(c.total_fen),
    freight_fen: num(c.freight_fen),
    refunded_fen: num(c.refunded_fen),
    pay_channel: c.pay_channel,
    status: c.status,
    status_name: statusNameOf(c.status, c.returns_status),
    returns_status: c.returns_status,
    supplier: num(c.has_third_sku) === 1,
    created_at: num(c.created_at),
    paid_at: num(c.paid_at),
    shipped_at: num(c.shipped_at),
  }
}

/**
 * line_id is an empty string, not null, for a request on own goods; product_ids is a
 * comma-separated list and may be empty.
 */
interface RequestBase {
  id: string
  card_id: string
  user_id: string
  nickname: string
  phone: string
  type: string
  status: string
  line_id: string
  product_ids: string
  amount_fen: number | string
  return_reasons: string
  created_at: number | string
  updated_at: number | string
}

/** The lines a request claims: its supplier line, or the own goods it names (all when it names none). */
const claimedLines = (r: RequestBase, cardLines: LineRow[]) => {
  // The ids are split before comparing, so whole ids must match: "12,15" takes the lines of
  // products 12 and 15, but not that of product 1.
  const claimed = r.line_id
    ? cardLines.filter((l) => l.id === r.line_id)
    : cardLines.filter((l) => !r.product_ids || r.product_ids.split(',').includes(l.product_id))
  // When nothing matches, the whole card is shown, so a request does not appear without goods as
  // long as its card has lines.
  return claimed.length ? claimed : cardLines
}

/**
 * Expects the lines already narrowed by claimedLines; given all of the card's lines, it could show
 * the title of goods the request is not about.
 */
const requestListRow = (r: RequestBase, claimed: LineRow[]): AfterSaleListRow => ({
  id: r.id,
  card_id: r.card_id,
  user_id: r.user_id,
  nickname: r.nickname,
  phone: maskPhone(r.phone),
  type: r.type,
  type_name: requestTypeName(r.type, r.line_id),
  status: r.status,
  status_name: afterSaleStatusName(r.status),
  goods_title: claimed[0]?.title ?? '',
  goods_cover: claimed[0]?.cover ?? '',
  amount_fen: num(r.amount_fen),
  reasons: r.return_reasons,
  supplier: r.line_id !== '',
  created_at: num(r.created_at),
  updated_at: num(r.updated_at),
})

/**
 * Throws for an unknown card, so the callers can use the rows without a null check.
 */
async function story(db: Db, cardId: string) {
  const rows = await orderStoryRows(db, cardId)
  if (!rows) throw missing(`没有订单 ${cardId}`)
  return rows
}

/** The card as the audit keeps it before and after a move: its state and what the moves change. */
async function cardSnapshot(db: Db, cardId: string) {
  const card = await db
    .selectFrom('order_card')
    .select(['status', 'returns_status', 'refunded_fen', 'shipped_at', 'delivered_at'])
    .where('id', '=', cardId)
    .executeTakeFirst()
  // An unknown card gives null instead of an error, since a snapshot only describes and leaves
  // refusing to the move itself.
  if (!card) return null
  const shipments = await db
    .selectFrom('shipment')
    .select(['line_id', 'express_name', 'express_no'])
    .where('card_id', '=', cardId)
    .execute()
  // Traces are tied to a shipment, not to a card, hence the join. Their number is enough to show
  // that one was added, say 2 before and 3 after. A count without grouping yields a row even for
  // no traces, so the throwing read is fine with 0.
  const traces = await db
    .selectFrom('shipment_trace')
    .innerJoin('shipment', 'shipment.id', 'shipment_trace.shipment_id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('shipment.card_id', '=', cardId)
    .executeTakeFirstOrThrow()
  return {
    status: card.status,
    returns_status: card.returns_status,
    refunded_fen: num(card.refunded_fen),
    shipped_at: num(card.shipped_at),
    delivered_at: num(card.delivered_at),
    shipments: shipments.map((s) => ({ line: s.line_id, carrier: s.express_name, number: s.express_no })),
    traces: num(traces.n),
  }
}

/**
 * Carries the card's snapshot as well, because a move on a request can also change the card, and
 * one audit entry should show both.
 */
async function requestSnapshot(db: Db, id: string) {
  const row = await requestOf(db, id)
  if (!row) return null
  return { status: row.status, shop_note: row.shop_note, arrived_at: num(row.arrived_at), card: await cardSnapshot(db, row.card_id) }
}

/**
 * Names just what the moves need, so the contexts of routes with different bodies all fit.
 */
type MoveContext = Pick<OperatorContext<unknown>, 'db' | 'services' | 'recordChange'> & {
  params: { id: string }
  operator: { login: string }
}

/**
 * The prefix tells an operator apart from other actors in what the steps record; orders.ts builds
 * the same form.
 */
const actorOf = (ctx: MoveContext) => `operator:${ctx.operator.login}` as const

/** Runs an operator step once the card's state allows the move, and hands the audit the card before and after. */
async function runCardMove(ctx: MoveContext, move: OrderMoveName, step: keyof typeof ORDER_STEPS, input: StepInput) {
  const cardId = ctx.params.id
  const rows = await story(ctx.db, cardId)
  // The allowed moves are worked out afresh from the stored card, since the page the operator
  // clicked on may be out of date. A move that is not allowed throws here, before the step runs
  // and before anything is recorded.
  const moves = cardMoves(rows.card, rows.lines, rows.shipments.length)
  mustAllowCardMove(moves, move, rows.card.status)
  const before = await cardSnapshot(ctx.db, cardId)
  // The id from the path is spread in last, so it wins over a card named in the body, and the step
  // acts on the same card that was checked and that the audit names.
  const answer = await ORDER_STEPS[step].run({ db: ctx.db, services: ctx.services, actor: actorOf(ctx), input: { ...input, card: cardId } })
  ctx.recordChange(before, await cardSnapshot(ctx.db, cardId))
  return answer
}

/**
 * The counterpart of runCardMove for an after-sale request: the order of check, snapshot, step and
 * snapshot is the same and must stay so, or the audit would show a wrong before.
 */
async function runRequestMove(ctx: MoveContext, move: AfterSaleMoveName, step: keyof typeof ORDER_STEPS, input: StepInput) {
  const id = ctx.params.id
  const row = await requestOf(ctx.db, id)
  if (!row) throw missing(`没有售后申请 ${id}`)
  mustAllowRequestMove(requestMoves(await requestState(ctx.db, row)), move, row.status)
  const before = await requestSnapshot(ctx.db, id)
  // As with cards, the request id from the path overrides one in the input.
  const answer = await ORDER_STEPS[step].run({ db: ctx.db, services: ctx.services, actor: actorOf(ctx), input: { ...input, request: id } })
  ctx.recordChange(before, await requestSnapshot(ctx.db, id))
  return answer
}

/**
 * Adds to the request what requestMoves needs but the row does not hold: whether there are goods
 * to send back.
 */
async function requestState(db: Db, row: { status: string; amount_fen: number | string; arrived_at: number | string; line_id: string }) {
  const line = row.line_id
    ? await db.selectFrom('order_goods').select('shipped_at').where('id', '=', row.line_id).executeTakeFirst()
    : undefined
  // True only for a request on a supplier line whose shipped_at is 0. A request without a line_id,
  // or whose line is not found, gives false.
  return { ...row, nothing_to_return: line !== undefined && !num(line.shipped_at) }
}

/**
 * The same subject forms as subjectOf in orders.ts, so the audit entries of both sets of routes
 * for one card or request can be found together.
 */
const cardSubject = ({ params }: { params: { id: string } }) => `order_card:${params.id}`
const requestSubject = ({ params }: { params: { id: string } }) => `after_sale:${params.id}`

async function importAnswer(db: Db, id: string, page: number, rows: number): Promise<ShipmentImport> {
  const job = await importOf(db, id)
  if (!job) throw missing(`没有发货导入 ${id}`)
  // Pages count from 1: page 3 with 100 rows skips 200. The report_total below is the job's total,
  // not the length of this page.
  const report = await reportPage(db, id, rows, (page - 1) * rows)
  return {
    id: job.id,
    file_name: job.file_name,
    state: job.state,
    total: num(job.total),
    done: num(job.done),
    refused: num(job.refused),
    created_at: num(job.created_at),
    finished_at: num(job.finished_at),
    report: report.map((r) => ({
      row: num(r.row_no),
      card_id: r.card_id,
      line_id: r.line_id,
      carrier: r.carrier,
      number: r.number,
      outcome: r.outcome,
      reason: r.reason,
    })),
    report_total: num(job.total),
  }
}

/**
 * Each move route names both the move to check and the step to run, and the two can differ. Moves
 * whose step result the console does not need answer an empty object.
 */
export const orderConsoleRoutes: RouteHandler[] = [
  handleRoute(orders.importShipments, {
    bodyLimit: 16 * 1024 * 1024,
    // A fixed subject, as the job does not exist before the handler runs; its id is kept in the
    // recorded change instead.
    subject: () => 'shipment_import',
    handler: async ({ db, services, operator, body, recordChange }) => {
      let id: string
      try {
        id = await startImport({ db, clock: services.clock }, operator.login, body.file_name, Buffer.from(body.content, 'base64'))
      } catch (error) {
        // operatorApi answers only StepRefused and RouteRefused as refusals, so a file that cannot
        // be taken is turned into a 409 with its reason. Any other error goes on unchanged.
        if (error instanceof FileRefused) throw new StepRefused(error.message, 409)
        throw error
      }
      // Answers in the same form as the progress route, with the first 100 report rows, so the
      // console can show both alike.
      const answer = await importAnswer(db, id, 1, 100)
      recordChange(null, { import: id, file: answer.file_name, rows: answer.total })
      return answer
    },
  }),
  handleRoute(orders.importProgress, {
    handler: async ({ db, services, params, query }) => {
      const answer = await importAnswer(db, params.id, query.page, query.rows)
      // a job a stop left running goes on as soon as someone looks at it
      if (answer.state === 'running' && !isWorking(params.id))
        void runImport({ db, clock: services.clock }, params.id).catch(() => undefined)
      // The answer was read before the restart and does not wait for the job, so progress shows on
      // a later call. The catch keeps a run that fails from becoming an unhandled rejection.
      return answer
    },
  }),
  handleRoute(orders.importTemplate, { handler: async () => ({ file_name: '批量发货模板.csv', csv: templateCsv() }) }),
  handleRoute(orders.list, {
    handler: async ({ db, query, settings }) => {
      // The end is the start of the day after "to", so the same day in both fields covers that
      // whole day in the mall's time zone.
      const { from, to } = dayRange(query, settings.MALL_TIME_ZONE)
      // from and to come after the spread so that the instants replace the day strings of the
      // query.
      const { page, total } = await orderListPage(db, { ...query, from, to })
      // One query fetches the lines of all cards on the page instead of one query per card.
      const lines = await linesOfCardIds(
        db,
        page.map((c) => c.id),
      )
      const byCard = new Map<string, LineRow[]>()
      // Appending keeps the query's order within a card, which listRow relies on for the first
      // line.
      for (const l of lines) byCard.set(l.card_id, [...(byCard.get(l.card_id) ?? []), l])
      return { rows: page.map((c) => listRow(c, byCard.get(c.id) ?? [])), total }
    },
  }),
  handleRoute(orders.carriers, { handler: async ({ db }) => ({ rows: await carrierCodes(db) }) }),
  handleRoute(orders.record, {
    handler: async ({ db, params }) => {
      const r = await story(db, params.id)
      const { card } = r
      // The phone taken from listRow is masked, while receiver_phone is given in full. An order
      // row that is not there shows as an empty state with zeros, and a payment that is not there
      // as null.
      return {
        card: {
          ...listRow(card, r.lines),
          shop_name: card.shop_name,
          goods_fen: num(card.goods_fen),
          perk_fen: num(card.perk_fen),
          real_name: card.real_name,
          receiver_phone: card.user_phone,
          // the app keeps the street in the address as well as on its own
          address: card.user_address.endsWith(card.detail) ? card.user_address : `${card.user_address} ${card.detail}`.trim(),
          mark: card.mark,
          invoice: card.invoice,
          delivered_at: num(card.delivered_at),
          updated_at: num(card.updated_at),
        },
        order: {
          id: card.order_id,
          state: r.order?.state ?? '',
          amount_fen: num(r.order?.amount_fen),
          created_at: num(r.order?.created_at),
          expires_at: num(r.order?.expires_at),
          paid_at: num(r.order?.paid_at),
          cards: r.siblings.map((s) => s.id),
        },
        lines: r.lines.map(lineRecord),
        payment: r.payment
          ? {
              channel: r.payment.channel,
              trade_no: r.payment.provider_trade_no,
              amount_fen: num(r.payment.amount_fen),
              state: r.payment.state,
              paid_at: num(r.payment.received_at),
            }
          : null,
        refunds: r.refunds.map((f) => ({
          refund_no: f.refund_no,
          amount_fen: num(f.amount_fen),
          state: f.state,
          reason: f.reason,
          at: num(f.created_at),
          done_at: num(f.done_at),
        })),
        shipments: r.shipments.map((s) => ({
          id: s.id,
          line_id: s.line_id,
          carrier: s.express_name,
          number: s.express_no,
          at: num(s.created_at),
          traces: r.traces
            .filter((t) => t.shipment_id === s.id)
            .map((t) => ({ id: t.id, stage: t.stage, title: t.title, remark: t.remark, at: num(t.created_at) })),
        })),
        after_sales: r.requests.map((q) => ({
          id: q.id,
          type: q.type,
          status: q.status,
          status_name: afterSaleStatusName(q.status),
          line_id: q.line_id,
          amount_fen: num(q.amount_fen),
          reasons: q.return_reasons,
          created_at: num(q.created_at),
        })),
        transitions: await transitionsOf(db, params.id),
        moves: cardMoves(card, r.lines, r.shipments.length),
      }
    },
  }),
  handleRoute(orders.ship, {
    subject: cardSubject,
    // runCardMove answers whatever the step returned; the cast names the fields the contract
    // promises, and nothing checks them at run time.
    handler: async (ctx) => (await runCardMove(ctx, 'ship', 'ship', ctx.body)) as { shipmentId: string; cardShipped: boolean },
  }),
  handleRoute(orders.trace, {
    subject: cardSubject,
    handler: async (ctx) => (await runCardMove(ctx, 'trace', 'trace', ctx.body)) as { traceId: string },
  }),
  handleRoute(orders.deliver, {
    subject: cardSubject,
    // The comma expression waits for the move, then drops its result and answers an empty object.
    // The move is called deliver, the step behind it delivered.
    handler: async (ctx) => (await runCardMove(ctx, 'deliver', 'delivered', ctx.body), {}),
  }),
  handleRoute(orders.complete, { subject: cardSubject, handler: async (ctx) => (await runCardMove(ctx, 'complete', 'complete', {}), {}) }),
  handleRoute(orders.cancel, { subject: cardSubject, handler: async (ctx) => (await runCardMove(ctx, 'cancel', 'cancel', {}), {}) }),
  handleRoute(orders.refund, {
    subject: cardSubject,
    // The outcome is part of the answer: "failed" comes back as a normal result, so such a call is
    // still recorded in the audit.
    handler: async (ctx) =>
      (await runCardMove(ctx, 'refund', 'refund', {})) as { refund: 'done' | 'processing' | 'failed' | 'nothing-owed' },
  }),

  handleRoute(afterSales.list, {
    handler: async ({ db, query, settings }) => {
      const { from, to } = dayRange(query, settings.MALL_TIME_ZONE)
      const { page, total } = await afterSalePage(db, { ...query, from, to })
      // Several requests on a page can belong to one card, so the ids are made unique before the
      // lines are fetched.
      const lines = await linesOfCardIds(db, [...new Set(page.map((r) => r.card_id))])
      return {
        rows: page.map((r) =>
          requestListRow(
            r,
            claimedLines(
              r,
              lines.filter((l) => l.card_id === r.card_id),
            ),
          ),
        ),
        total,
      }
    },
  }),
  handleRoute(afterSales.record, {
    handler: async ({ db, params }) => {
      const r = await afterSaleRow(db, params.id)
      if (!r) throw missing(`没有售后申请 ${params.id}`)
      // A request is expected to have its card; if the row is gone this throws a plain error, not
      // a refusal the console could explain.
      const card = await db
        .selectFrom('order_card')
        .select(['id', 'order_id', 'status', 'returns_status', 'total_fen', 'refunded_fen'])
        .where('id', '=', r.card_id)
        .executeTakeFirstOrThrow()
      // Narrowed to the claimed lines, so the goods shown in the record match those in the list.
      const lines = claimedLines(r, await linesOfCardIds(db, [r.card_id]))
      // An empty or unreadable options text becomes an empty object, so that one bad value does
      // not keep the whole record from opening.
      const options = ((): Record<string, unknown> => {
        try {
          return r.options ? (JSON.parse(r.options) as Record<string, unknown>) : {}
        } catch {
          return {}
        }
      })()
      // return_shipment stays null until there is a tracking number or an arrival time. The
      // transitions keep the order's own and those of this request; those of other requests on the
      // same card are left out.
      return {
        request: {
          ...requestListRow(r, lines),
          line_id: r.line_id,
          num: num(r.num),
          pictures: r.return_img
            ? r.return_img
                .split(',')
                .filter(Boolean)
                .map((name) => `/data/upload/other/src${name}`)
            : [],
          shop_note: r.shop_note,
          options,
          pick_type: r.pick_type,
          settle_type: r.settle_type,
          return_shipment:
            r.express_no || num(r.arrived_at)
              ? {
                  carrier: r.express_name,
                  number: r.express_no,
                  state: r.logistics_status,
                  shipped_at: num(r.shipped_at),
                  arrived_at: num(r.arrived_at),
                }
              : null,
        },
        card: {
          id: card.id,
          order_id: card.order_id,
          status: card.status,
          status_name: statusNameOf(card.status, card.returns_status),
          total_fen: num(card.total_fen),
          refunded_fen: num(card.refunded_fen),
        },
        lines: lines.map(lineRecord),
        transitions: (await transitionsOf(db, r.card_id)).filter((t) => t.subject === 'order' || t.subject_id === r.id),
        moves: requestMoves(await requestState(db, r)),
      }
    },
  }),
  handleRoute(afterSales.accept, {
    subject: requestSubject,
    // The steps take their text as reason, so the note is passed under that name.
    handler: async (ctx) => (await runRequestMove(ctx, 'accept', 'accept', { reason: ctx.body.note }), {}),
  }),
  handleRoute(afterSales.refuse, {
    subject: requestSubject,
    handler: async (ctx) => (await runRequestMove(ctx, 'refuse', 'refuse', { reason: ctx.body.reason }), {}),
  }),
  handleRoute(afterSales.arrived, {
    subject: requestSubject,
    handler: async (ctx) => (await runRequestMove(ctx, 'arrived', 'arrived', {}), {}),
  }),
  handleRoute(afterSales.refund, {
    subject: requestSubject,
    // Runs the same refund step as the order route, but with a request id in place of a card id.
    handler: async (ctx) =>
      (await runRequestMove(ctx, 'refund', 'refund', {})) as { refund: 'done' | 'processing' | 'failed' | 'nothing-owed' },
  }),
  handleRoute(afterSales.close, {
    subject: requestSubject,
    // Like accept, close hands the note on as the step's reason, while refuse has a reason field
    // of its own.
    handler: async (ctx) => (await runRequestMove(ctx, 'close', 'close', { reason: ctx.body.note }), {}),
  }),
]
