/*
 * Maps step names to functions that turn loose text input into calls on the card, shipping and
 * after-sale code. A step first takes its required fields, so a missing one is refused before the
 * domain function is called, then passes on the actor and the time from the mall's clock. What it
 * resolves to is a plain record for the caller: a trace id or a refund where there is one,
 * otherwise an empty object.
 */
import type { Db } from '../../db/schema.js'
import type { Clock } from '../time.js'
import { StepRefused } from '../refused.js'
import { acceptRequest, closeRequest, confirmArrival, refundRequest, refuseRequest } from './afterSale.js'
import { cancelCard, refundUnshippedCard } from './cardSteps.js'
import { addTrace, completeCard, markDelivered, shipCard } from './shipping.js'
import type { OrderService } from './orders.js'
import type { RefundProvider } from './refundPort.js'
import type { Actor } from './stateMachine.js'

/**
 * The operator's steps on orders, by name, each with what it takes; the admin commands and the
 * operator API both run these, so a step behaves alike from either.
 */
export interface StepInput {
  card?: string
  line?: string
  request?: string
  carrier?: string
  number?: string
  /**
   * Only its presence is checked here; the value goes on to `addTrace` as text.
   */
  stage?: string
  remark?: string
  /**
   * Required to refuse a request; accepting or closing one without it passes an empty string.
   */
  reason?: string
}

/** What the steps need beyond storage: the mall's clock, the payable orders and the provider that gives money back. */
export interface StepServices {
  readonly clock: Clock
  readonly orders: OrderService
  /**
   * Handed to the cancel step too, not only to the refund step.
   */
  readonly refunds: RefundProvider
}

type Step = (ctx: { db: Db; services: StepServices; actor: Actor; input: StepInput }) => Promise<Record<string, unknown>>

/**
 * Blank text counts as missing: "  " trims to "" and is refused, while " 12 " comes back as "12".
 * The message names the input key, which is also the flag name in the summaries.
 */
const need = (input: StepInput, name: keyof StepInput): string => {
  const value = input[name]?.trim()
  if (!value) throw new StepRefused(`${name} is required`)
  return value
}

/**
 * Reads the clock when the step runs, so the time and zone passed on come from the same clock.
 */
const clocked = (services: StepServices, actor: Actor) => ({ now: services.clock.now(), timeZone: services.clock.timeZone, actor })

/**
 * The keys double as the last part of the operator API's paths, so renaming one changes its URL.
 */
export const ORDER_STEPS: Record<string, { summary: string; run: Step }> = {
  ship: {
    summary: '--card ID --carrier CODE --number NO [--line ID]   ship a paid card (supplier goods: one line)',
    // Arguments are evaluated in order before `shipCard` starts: with both card and number absent,
    // the refusal names card. An empty line becomes undefined, meaning no line was chosen.
    run: async ({ db, services, actor, input }) =>
      shipCard(
        db,
        {
          cardId: need(input, 'card'),
          lineId: input.line || undefined,
          carrier: need(input, 'carrier'),
          trackingNo: need(input, 'number'),
        },
        clocked(services, actor),
      ),
  },
  trace: {
    summary: '--card ID --stage 1-5 --remark TEXT [--line ID]   add an entry to a shipment trace',
    run: async ({ db, services, actor, input }) => ({
      traceId: await addTrace(
        db,
        { cardId: need(input, 'card'), lineId: input.line || undefined, stage: need(input, 'stage'), remark: need(input, 'remark') },
        clocked(services, actor),
      ),
    }),
  },
  delivered: {
    summary: '--card ID [--line ID]   the goods reached the shopper',
    // The comma expression awaits the step, drops its result and yields {}, keeping the record
    // type that `Step` promises.
    run: async ({ db, services, actor, input }) => (
      await markDelivered(db, { cardId: need(input, 'card'), lineId: input.line || undefined }, clocked(services, actor)),
      {}
    ),
  },
  complete: {
    summary: '--card ID   a shipped card is completed',
    run: async ({ db, services, actor, input }) => (await completeCard(db, need(input, 'card'), clocked(services, actor)), {}),
  },
  cancel: {
    summary: '--card ID   cancel an unpaid order (all its cards), stock back',
    run: async ({ db, services, actor, input }) => (
      await cancelCard(
        { db, orders: services.orders, refunds: services.refunds, now: services.clock.now() },
        need(input, 'card'),
        undefined,
        actor,
      ),
      {}
    ),
  },
  refund: {
    summary: '--card ID | --request ID   refund a paid card not shipped, or a returned request whose goods arrived, through the provider',
    run: async ({ db, services, actor, input }) => {
      // A request id decides the case: the card is then ignored, even if sent. Without one, the
      // card becomes required.
      if (input.request) return { refund: await refundRequest(db, services.refunds, input.request, actor, services.clock.now()) }
      const refund = await refundUnshippedCard(
        { db, orders: services.orders, refunds: services.refunds, now: services.clock.now() },
        need(input, 'card'),
        undefined,
        actor,
      )
      return { refund }
    },
  },
  accept: {
    summary: '--request ID [--reason TEXT]   accept an after-sale request',
    run: async ({ db, services, actor, input }) => (
      await acceptRequest(db, need(input, 'request'), input.reason ?? '', actor, services.clock.now()),
      {}
    ),
  },
  refuse: {
    summary: '--request ID --reason TEXT   refuse an after-sale request',
    run: async ({ db, services, actor, input }) => (
      await refuseRequest(db, need(input, 'request'), need(input, 'reason'), actor, services.clock.now()),
      {}
    ),
  },
  arrived: {
    summary: '--request ID   the returned goods reached the shop',
    run: async ({ db, services, actor, input }) => (await confirmArrival(db, need(input, 'request'), actor, services.clock.now()), {}),
  },
  close: {
    summary: '--request ID [--reason TEXT]   close a request done without money (exchange sent, repair made, reissue shipped)',
    // Unlike refusing, closing needs no reason, so a missing one must be turned into text here.
    run: async ({ db, services, actor, input }) => (
      await closeRequest(db, need(input, 'request'), input.reason ?? '', actor, services.clock.now()),
      {}
    ),
  },
}
