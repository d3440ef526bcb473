import { join } from 'node:path'
import { openPostgres, openSqlite, type Dialect, type Storage as StorageOf } from '@vexmall/runtime/storage'
import { startCheckpoints } from './checkpoints.js'
import type { Database } from './schema.js'

export type { Dialect }
export type Storage = StorageOf<Database>

export interface StorageOptions {
  /** a PostgreSQL connection string; empty means SQLite */
  databaseUrl: string
  /** folder of the SQLite file */
  dataDir: string
}

// Only a fallback: the checkpointer thread keeps the WAL far below this.
const SERVING_AUTOCHECKPOINT_PAGES = 20_000
// the backend has far more query shapes than the chat service
const STATEMENT_CACHE_SIZE = 500

export function openStorage(options: StorageOptions): Storage {
  if (options.databaseUrl) return openPostgres<Database>(options.databaseUrl)
  const file = join(options.dataDir, 'mall.sqlite')
  const storage = openSqlite<Database>(file, {
    pragmas: ['foreign_keys = ON', `wal_autocheckpoint = ${SERVING_AUTOCHECKPOINT_PAGES}`],
    statementCache: STATEMENT_CACHE_SIZE,
  })
  const checkpoints = startCheckpoints(file)
  return {
    ...storage,
    async close() {
      // the checkpointer's connection first, so the last one to close can fold the WAL in and remove it
      await checkpoints.stop()
      await storage.close()
    },
  }
}
