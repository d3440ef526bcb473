import type { FastifyInstance } from 'fastify'
import type { Clock } from '../clock.js'
import type { Db } from '../db/schema.js'
import type { PayableOrders } from '../domain/order/port.js'
import type { Settings } from '../settings.js'
import type { PaymentGateway } from './gateway.js'
import { notifyRoutes } from './notifyRoutes.js'
import { sandboxRoutes, type SandboxOptions } from './sandbox/routes.js'

/** What the payment routes are handed: the order side as a port, and the gateway the deployment chose. */
export interface PaymentRouteOptions {
  db: Db
  settings: Settings
  gateway: PaymentGateway
  orders: PayableOrders
  clock: Clock
}

/** The notification endpoints, and in the sandbox the stand-in cashier of both services. */
export async function paymentRoutes(
  app: FastifyInstance,
  options: PaymentRouteOptions & { sandbox?: Pick<SandboxOptions, 'transport' | 'retry'> },
): Promise<void> {
  const { sandbox, ...shared } = options
  await app.register(notifyRoutes, shared)
  if (shared.gateway.mode === 'sandbox') await app.register(sandboxRoutes, { ...shared, ...sandbox })
}
