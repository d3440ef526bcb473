/*
 * Starts the chat service: loads the settings, opens the storage, and hands runService the address
 * and the steps that make the app ready. The same storage serves the migrations, the seeding and
 * the app.
 */
import { runService } from '@vexmall/runtime/service'
import { buildChatApp } from './app.js'
import { openStorage } from './db/connection.js'
import { migrateToLatest } from './db/migrate.js'
import { DEMO_AGENTS, seedIfEmpty } from './db/seed.js'
import { loadSettings } from './settings.js'

void runService('chat service', () => {
  const settings = loadSettings()
  const storage = openStorage({ databaseUrl: settings.CHAT_DATABASE_URL, dataDir: settings.DATA_DIR })
  return {
    storage,
    host: settings.HOST,
    port: settings.CHAT_PORT,
    async ready() {
      // The order matters: seeding needs the tables in place, and the app is built once both are
      // done.
      await migrateToLatest(storage)
      const seeded = await seedIfEmpty(storage.db, settings)
      const { app } = await buildChatApp(settings, { storage })
      if (seeded.length) app.log.info({ seeded }, 'demo desk seeded')
      return app
    },
    banner: (where) => [
      `agent desk      ${where}/desk/`,
      `demo agents     ${DEMO_AGENTS.map((a) => a.account).join(', ')} / ${settings.CHAT_AGENT_PASSWORD}`,
    ],
  }
})
