/*
 * Gathers the operator route handlers of all areas into one flat list and passes on the contract
 * and the routing pieces they are served with. joinRoutes matches list and contract by
 * declaration, so the order here does not matter, but a declared route whose handler is left out,
 * or one listed twice, stops the start.
 */
import { operatorContract } from '@vexmall/contract/operator'
import { applicationRoutes } from './applications.js'
import { certificationCodeRoutes } from './certificationCodes.js'
import { auditRoutes } from './auditRoutes.js'
import { certificationRoutes } from './certifications.js'
import { operatorRoutes } from './operatorRoutes.js'
import { dashboardRoutes } from './dashboard.js'
import { orderConsoleRoutes } from './orderConsole.js'
import { chatRoutes } from './chat.js'
import { orderRoutes } from './orders.js'
import type { RouteHandler } from './routes.js'
import { sessionRoutes } from './sessionRoutes.js'

export { handleRoute, operatorApi, RouteRefused, StepRefused, type OperatorContext, type RouteHandler } from './routes.js'

export { operatorContract }

/** Every area's operator route handlers; an area adds its list here and its declarations to the contract. */
export const operatorHandlers: readonly RouteHandler[] = [
  ...sessionRoutes,
  ...operatorRoutes,
  ...auditRoutes,
  ...dashboardRoutes,
  ...orderRoutes,
  ...orderConsoleRoutes,
  ...certificationRoutes,
  ...certificationCodeRoutes,
  ...applicationRoutes,
  ...chatRoutes,
]
