/*
 * Starts the mall backend. Settings are loaded and storage opened first; the service runner then
 * receives the address, a ready step that prepares the database and builds the app, and a banner
 * listing the entry points and demo logins.
 */
import { runService } from '@vexmall/runtime/service'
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

void runService('mall backend', () => {
  const settings = loadSettings()
  const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR })
  return {
    storage,
    host: settings.HOST,
    port: settings.PORT,
    async ready() {
      // The order matters: seeding needs the migrated tables, and the app is built once both are
      // done.
      const migrated = await migrateToLatest(storage)
      const seeded = await fillIfEmpty(storage.db, settings)
      const app = await buildApp(settings, { storage })
      // These results are logged late because the logger belongs to the app, which did not exist
      // while they were produced; an empty list logs nothing.
      if (migrated.length) app.log.info({ migrated }, 'database migrated')
      if (seeded.length) app.log.info({ seeded }, 'demo mall seeded')
      // Not awaited, so startup does not wait for any asynchronous work begun here.
      warmKeywordSearch()
      return app
    },
    banner: (where) => [
      `shopper's app   ${where}/h5/`,
      `console         ${where}/console/  (admin ${settings.OPERATOR_LOGIN}, ${adminPassword(settings.OPERATOR_PASSWORD)})`,
      `actions         ${where}/index.php?module=M&action=A`,
      `pictures        ${where}/static/  ${where}/data/upload/other/`,
      `API reference   ${where}/docs/`,
      `demo shoppers   ${settings.DEMO_SHOPPER_PHONE} / ${settings.DEMO_SHOPPER_PASSWORD} (certified member), ${settings.DEMO_FRESH_PHONE} / ${settings.DEMO_FRESH_PASSWORD} (new)`,
    ],
  }
})
