/*
 * Starts the chat service as a process: storage is opened, migrated and seeded before the app is
 * built on it and begins to listen. SIGINT and SIGTERM close the app first and the storage second,
 * because the app works on that storage. An error on the way up reaches the catch at the bottom
 * and ends the process with code 1.
 */
import { buildChatApp } from './app.js'
import { openStorage } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { DEMO_AGENTS, seedIfEmpty } from './db/seed.js'
import { loadSettings } from './settings.js'

async function main(): Promise<void> {
  const settings = loadSettings()
  const storage = openStorage({ databaseUrl: settings.CHAT_DATABASE_URL, dataDir: settings.DATA_DIR })
  let seeded: string[]
  try {
    await migrateToLatest(storage)
    seeded = await seedIfEmpty(storage.db, settings)
  } catch (error) {
    await storage.close()
    throw error
  }
  const { app } = await buildChatApp(settings, { storage })
  if (seeded.length) app.log.info({ seeded }, 'demo desk seeded')

  let stopping = false
  const stop = async (signal: string) => {
    // A second signal during the shutdown stops here, so nothing is closed twice.
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    await app.close()
    await storage.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ host: settings.HOST, port: settings.CHAT_PORT })
  const where = `http://${settings.HOST.includes(':') ? `[${settings.HOST}]` : settings.HOST}:${settings.CHAT_PORT}`
  console.log(`chat service ready (${storage.dialect})`)
  console.log(`  agent desk      ${where}/desk/`)
  console.log(`  demo agents     ${DEMO_AGENTS.map((a) => a.account).join(', ')} / ${settings.CHAT_AGENT_PASSWORD}`)
}

main().catch((error: unknown) => {
  console.error('the chat service could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
