/*
 * Puts the mall's HTTP server together from settings and hands it back without listening. buildApp
 * opens or borrows a storage, builds the services on it, creates the Fastify instance and then
 * registers the plugins, passing them the storage's database, the settings or the services they
 * need. It also starts three recurring sweeps, for unpaid orders, refunds and expired document
 * recognitions, which run until the app closes. Whoever opened the storage closes it: the app does
 * so only for one it opened itself.
 */
import formbody from '@fastify/formbody'
import { contract } from '@vexmall/contract'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Writable } from 'node:stream'
import { openStorage, type Storage } from './db/connection.js'
import { useIdWorker } from './db/ids.js'
import { migrateToLatest } from './db/migrate.js'
import { expireUnpaidOrders } from './domain/order/expire.js'
import { retryRefunds } from './domain/order/refund.js'
import { startSweep } from './domain/sweep.js'
import { forgetExpiredRecognitions } from './identity/certification.js'
import { operatorApi, operatorContract, operatorHandlers } from './operator/index.js'
import { paymentRoutes } from './payment/routes.js'
import { wechatSandboxRoutes } from './identity/sandboxRoutes.js'
import { loggerOptions } from './logging.js'
import { builtModules } from './modules/index.js'
import type { ModuleActions } from './protocol/action.js'
import { apiReference, builtApiDocument } from './protocol/apiReference.js'
import { chatAddress } from './protocol/chatAddress.js'
import { chatShopperCheck } from './protocol/chatShopper.js'
import { deskTicketCheck } from './operator/deskTicketCheck.js'
import { clientHost, consoleHost } from './protocol/client.js'
import { dispatcher, formBodyLimit } from './protocol/dispatcher.js'
import { buildRegistry, type ContractModules } from './protocol/registry.js'
import { addSecurityHeaders } from './protocol/security.js'
import { addShopperResolution } from './protocol/shopper.js'
import { statics } from './protocol/statics.js'
import { buildServices, type Services } from './services.js'
import type { Settings } from './settings.js'

/**
 * Declares to TypeScript the three properties that buildApp adds with decorate; the two must be
 * kept in step, since the compiler does not check that a decoration really happens.
 */
declare module 'fastify' {
  interface FastifyInstance {
    readonly storage: Storage
    readonly settings: Settings
    readonly services: Services
  }
}

/**
 * Replacements for what buildApp would otherwise make or load itself. With none given, the app
 * runs on the settings alone.
 */
export interface AppOptions {
  /** open storage to use; without it the app opens, migrates and at close closes its own */
  storage?: Storage
  /** replaces the contract and the built modules (tests add modules of their own) */
  contract?: ContractModules
  modules?: Readonly<Record<string, ModuleActions>>
  /** where logs go instead of standard output */
  logStream?: Writable
  /** services that stand in for those the settings name */
  services?: Partial<Services>
  /** the API document served under /docs/; the contract's build of it when not given, null for none */
  apiDocument?: Record<string, unknown> | null
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const storage = options.storage ?? (await ownStorage(settings))
  // Comes before the services are built, as they already receive this database.
  useIdWorker(storage.db, settings.ID_WORKER)
  let services: Services
  try {
    services = await buildServices(settings, storage.db, options.services)
  } catch (error) {
    // No app exists yet whose close could release the storage, so it is closed here, unless the
    // caller owns it.
    if (!options.storage) await storage.close()
    throw error
  }
  const logger = loggerOptions(settings)
  const app = Fastify({
    logger: options.logStream && typeof logger === 'object' ? { ...logger, stream: options.logStream } : logger,
    // every answer is small JSON or a file; a client that stalls must not hold a socket for long
    requestTimeout: 60_000,
  })
  // A storage passed in stays open after the app closes, so a caller can go on using it or share
  // it between apps.
  if (!options.storage) app.addHook('onClose', () => storage.close())
  app.decorate('storage', storage)
  app.decorate('settings', settings)
  app.decorate('services', services)

  // The contract and the modules are replaced independently: giving just one of them pairs it with
  // the built-in other.
  const registry = buildRegistry(options.contract ?? contract, options.modules ?? builtModules)
  addSecurityHeaders(app, settings)
  // With global off, a route is limited only if it asks for it in its own options.
  await app.register(rateLimit, { global: false })
  // Registered on the root instance, so form posts are parsed for the plugins that follow, within
  // the size limit taken from the settings.
  await app.register(formbody, { bodyLimit: formBodyLimit(settings) })
  addShopperResolution(app, storage.db)
  await app.register(dispatcher, { registry, db: storage.db, settings, services })
  await app.register(wechatSandboxRoutes, { db: storage.db, settings })
  const { gateway, refunds, orders, clock } = services
  await app.register(paymentRoutes, { db: storage.db, settings, gateway, orders, clock })
  const sweepMs = settings.ORDER_SWEEP_SECONDS * 1000
  // Takes the text first and gives back the error handler, so each sweep logs its failure under
  // its own message.
  const failed = (what: string) => (err: unknown) => app.log.error({ err }, what)
  // Each startSweep returns the function that stops it. The sweeps ask the services' clock for the
  // time on every run, so a clock put in by the caller governs them too.
  const stopSweeps = [
    startSweep(() => expireUnpaidOrders(storage.db, orders, { now: clock.now() }), sweepMs, failed('order expiry sweep failed')),
    startSweep(() => retryRefunds(storage.db, refunds, clock.now()), sweepMs, failed('refund retry failed')),
    // a document photograph nobody applied with is not kept past its half hour
    startSweep(() => forgetExpiredRecognitions(storage.db, clock.now()), sweepMs, failed('document recognition sweep failed')),
  ]
  app.addHook('onClose', async () => {
    for (const stop of stopSweeps) stop()
  })
  await app.register(operatorApi, { db: storage.db, settings, services, contract: operatorContract, handlers: operatorHandlers })
  await app.register(chatShopperCheck, { db: storage.db, settings })
  await app.register(chatAddress, { settings })
  await app.register(deskTicketCheck, { db: storage.db, settings, clock })
  // Leaving the document out and giving null differ: undefined builds it from the contract, while
  // null is passed on to mean none. A `??` here would lose that.
  await app.register(apiReference, { document: options.apiDocument === undefined ? builtApiDocument() : options.apiDocument })
  await app.register(statics, { settings })
  await app.register(clientHost, { settings })
  await app.register(consoleHost, { settings })
  return app
}

/**
 * Opens the app's own storage and brings its schema up to date. If migrating fails, the storage is
 * closed before the error goes on, since the caller never gets a handle to close.
 */
async function ownStorage(settings: Settings): Promise<Storage> {
  const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR })
  try {
    await migrateToLatest(storage)
  } catch (error) {
    await storage.close()
    throw error
  }
  return storage
}
