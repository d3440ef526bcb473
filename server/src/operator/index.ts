import { operatorContract } from '@vexmall/contract/operator'
import { certificationRoutes } from './certifications.js'
import { chatRoutes } from './chat.js'
import { orderRoutes } from './orders.js'
import type { RouteHandler } from './routes.js'
import { sessionRoutes } from './sessionRoutes.js'

export { handleRoute, operatorApi, RouteRefused, StepRefused, type OperatorContext, type RouteHandler } from './routes.js'

export { operatorContract }

/** Every area's operator route handlers; an area adds its list here and its declarations to the contract. */
export const operatorHandlers: readonly RouteHandler[] = [...sessionRoutes, ...orderRoutes, ...certificationRoutes, ...chatRoutes]
