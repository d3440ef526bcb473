import { operatorContract, type RouteAnswerOf } from '@vexmall/contract/operator'
import { ORDER_STEPS, type StepInput } from '../domain/order/operatorSteps.js'
import { transitionsOf } from '../domain/order/stateMachine.js'
import { handleRoute, type RouteHandler } from './routes.js'

const { orderSteps, orders } = operatorContract
type StepAnswer = RouteAnswerOf<(typeof orderSteps)[keyof typeof orderSteps]>

const subjectOf = (b: StepInput) => (b.request ? `after_sale:${b.request}` : `order_card:${b.card ?? ''}`)

function declared(name: string) {
  if (!Object.hasOwn(orderSteps, name)) throw new Error(`the order step ${name} is not in the operator contract`)
  return orderSteps[name as keyof typeof orderSteps]
}

/** POST /operator/orders/<step> for every operator step, and the recorded changes of a card. */
export const orderRoutes: RouteHandler[] = [
  ...Object.entries(ORDER_STEPS).map(([name, step]) =>
    handleRoute(declared(name), {
      subject: ({ body }) => subjectOf(body),
      // the steps' table answers each step as a record; the contract names what each one holds
      handler: ({ db, services, operator, body }) =>
        step.run({ db, services, actor: `operator:${operator.login}`, input: body }) as Promise<StepAnswer>,
    }),
  ),
  handleRoute(orders.transitions, { handler: async ({ db, query }) => ({ rows: await transitionsOf(db, query.card) }) }),
]
