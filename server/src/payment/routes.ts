import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/schema.js'
import type { Settings } from '../settings.js'
import { paymentKeys } from './keys.js'
import { notifyRoutes } from './notifyRoutes.js'
import { sandboxRoutes, type SandboxOptions } from './sandbox/routes.js'

/** The notification endpoints, and in the sandbox the stand-in cashier of both services. */
export async function paymentRoutes(app: FastifyInstance, options: { db: Db; settings: Settings; sandbox?: Pick<SandboxOptions, 'transport' | 'retry'> }): Promise<void> {
  // live keys are only read, so a missing one stops the start; sandbox keys are made on first use
  if (options.settings.PAYMENT_GATEWAY === 'live') await paymentKeys(options.settings)
  await app.register(notifyRoutes, { db: options.db, settings: options.settings })
  if (options.settings.PAYMENT_GATEWAY === 'sandbox') await app.register(sandboxRoutes, { db: options.db, settings: options.settings, ...options.sandbox })
}
