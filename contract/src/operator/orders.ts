import { z } from 'zod'
import { reply, type Done, type Reply } from '../define.js'
import { defineRoutes, route } from './define.js'
import type { OrderTransition, RefundOutcome } from './wire.js'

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

export const orders = defineRoutes({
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
