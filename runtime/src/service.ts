/** The parts of a Fastify app a service's start and stop use. */
export interface ServiceApp {
  listen(options: { host: string; port: number }): Promise<unknown>
  close(): Promise<unknown>
  log: { info(details: object, message: string): void }
}

export interface ServiceStart {
  /** opened before the app is made; closed after it, and when the start fails */
  storage: { readonly dialect: string; close(): Promise<void> }
  host: string
  port: number
  /** migrates, seeds and builds the app */
  ready(): Promise<ServiceApp>
  /** the lines printed under "<name> ready (<dialect>)", given the address the service listens on */
  banner(address: string): string[]
}

/**
 * Starts a service and runs it until SIGINT or SIGTERM stops it. A start that fails prints why,
 * naming the service, and exits 1.
 */
export function runService(name: string, start: () => ServiceStart): Promise<void> {
  return serve(name, start).catch((error: unknown) => {
    console.error(`the ${name} could not start:`, error instanceof Error ? error.message : error)
    process.exit(1)
  })
}

async function serve(name: string, start: () => ServiceStart): Promise<void> {
  const service = start()
  let app: ServiceApp
  try {
    app = await service.ready()
  } catch (error) {
    await service.storage.close()
    throw error
  }

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    // the server first, so no request is cut off halfway through a write; then the database
    await app.close()
    await service.storage.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ host: service.host, port: service.port })
  console.log(`${name} ready (${service.storage.dialect})`)
  const address = `http://${service.host.includes(':') ? `[${service.host}]` : service.host}:${service.port}`
  for (const line of service.banner(address)) console.log(`  ${line}`)
}
