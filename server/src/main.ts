import { buildApp } from './app.js'
import { openStorage } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { warmKeywordSearch } from './db/search/words.js'
import { fillIfEmpty } from './fill.js'
import { DEFAULT_OPERATOR_PASSWORD, loadSettings } from './settings.js'

/** Says whether the seeded admin still has the password everyone knows; a password of one's own is never printed. */
const adminPassword = (password: string) =>
  password === DEFAULT_OPERATOR_PASSWORD
    ? `the built-in password ${DEFAULT_OPERATOR_PASSWORD}: set OPERATOR_PASSWORD before going live`
    : 'the password of OPERATOR_PASSWORD'

async function main(): Promise<void> {
  const settings = loadSettings()
  const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR })
  let migrated: string[], seeded: string[]
  try {
    migrated = await migrateToLatest(storage)
    seeded = await fillIfEmpty(storage.db, settings)
  } catch (error) {
    await storage.close()
    throw error
  }
  const app = await buildApp(settings, { storage })
  if (migrated.length) app.log.info({ migrated }, 'database migrated')
  if (seeded.length) app.log.info({ seeded }, 'demo mall seeded')

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'stopping')
    // the server first, so no request is cut off halfway through a write; then the database
    await app.close()
    await storage.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))

  warmKeywordSearch()
  await app.listen({ host: settings.HOST, port: settings.PORT })
  const where = `http://${settings.HOST.includes(':') ? `[${settings.HOST}]` : settings.HOST}:${settings.PORT}`
  console.log(`mall backend ready (${storage.dialect})`)
  console.log(`  shopper's app   ${where}/h5/`)
  console.log(`  console         ${where}/console/  (admin ${settings.OPERATOR_LOGIN}, ${adminPassword(settings.OPERATOR_PASSWORD)})`)
  console.log(`  actions         ${where}/index.php?module=M&action=A`)
  console.log(`  pictures        ${where}/static/  ${where}/data/upload/other/`)
  console.log(`  API reference   ${where}/docs/`)
  console.log(
    `  demo shoppers   ${settings.DEMO_SHOPPER_PHONE} / ${settings.DEMO_SHOPPER_PASSWORD} (certified member), ${settings.DEMO_FRESH_PHONE} / ${settings.DEMO_FRESH_PASSWORD} (new)`,
  )
}

main().catch((error: unknown) => {
  console.error('the mall backend could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
