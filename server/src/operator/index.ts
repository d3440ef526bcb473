import { orderOperatorRoutes } from '../domain/order/operatorRoutes.js'
import { certOperatorRoutes } from '../identity/certOperatorRoutes.js'
import type { OperatorRoute } from './routes.js'

export { operatorApi, operatorRoute, StepRefused, type OperatorContext, type OperatorRoute } from './routes.js'

/** Every area's operator routes; an area adds its list here. */
export const operatorRoutes: readonly OperatorRoute[] = [...orderOperatorRoutes, ...certOperatorRoutes]
