// The built backend's modules that the benches call themselves, imported here alone: where the
// backend keeps a module (the seed's folder, say) is then one line to change.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildStale } from '../../scripts/build.mjs'

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'dist')
const SEED = 'demo/seed'

buildStale({ only: ['server'] })

/** a module of the built backend by its path below `server/dist` */
export const backendModule = (path) => import(join(dist, path))

export const { openStorage } = await backendModule('db/connection.js')
export const { migrateToLatest } = await backendModule('db/migrate.js')
export const { fillIfEmpty } = await backendModule('fill.js')
export const { seedBenchCatalogue } = await backendModule(`${SEED}/bench.js`)
export const { hashToken } = await backendModule('db/tokenHash.js')
export const { loadSettings } = await backendModule('settings.js')

/** A throw-away data folder holding the demo mall, and its storage opened (SQLite). */
export async function demoStorage(name) {
  const dataDir = mkdtempSync(join(tmpdir(), `vexmall-bench-${name}-`))
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
  const storage = openStorage({ databaseUrl: '', dataDir })
  await migrateToLatest(storage)
  await fillIfEmpty(storage.db, settings)
  return { dataDir, storage }
}
