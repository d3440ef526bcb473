/*
 * Builds a POST route for each entry of the step table, so a step added there gets its path
 * without a change here, plus a GET that reads a card's recorded transitions. The body schema
 * bounds the fields; which ones a step needs is checked by the step itself.
 */
import { z } from 'zod'
import { operatorRoute, type OperatorRoute } from '../../operator/routes.js'
import { transitionsOf } from './stateMachine.js'
import { ORDER_STEPS, type StepInput } from './operatorSteps.js'

/**
 * Kept as a string: 19 digits exceed what a JavaScript number holds exactly.
 */
const id = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/)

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
 * With both ids sent the request wins, as it does in the refund step.
 */
const subjectOf = (b: StepInput) => (b.request ? `after_sale:${b.request}` : `order_card:${b.card ?? ''}`)

/** POST /operator/orders/<step> for every operator step, and the recorded changes of a card. */
export const orderOperatorRoutes: OperatorRoute[] = [
  ...Object.entries(ORDER_STEPS).map(([name, step]) =>
    operatorRoute({
      method: 'POST',
      path: `orders/${name}`,
      body: stepBody,
      subject: subjectOf,
      handler: ({ db, services, operator, body }) => step.run({ db, services, actor: `operator:${operator.login}`, input: body }),
    }),
  ),
  operatorRoute({
    method: 'GET',
    path: 'orders/transitions',
    body: z.object({ card: id }),
    handler: async ({ db, body }) => ({ rows: await transitionsOf(db, body.card) }),
  }),
]
