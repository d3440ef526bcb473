import { join } from 'node:path'
import { openPostgres, openSqlite, type Dialect, type Storage } from '@vexmall/runtime/storage'
import type { ChatDatabase } from './schema.js'

export type { Dialect }
export type ChatStorage = Storage<ChatDatabase>

export interface StorageOptions {
  /** a PostgreSQL connection string; empty means SQLite */
  databaseUrl: string
  /** folder of the SQLite file; ":memory:" keeps it in memory */
  dataDir: string
}

export function openStorage(options: StorageOptions): ChatStorage {
  if (options.databaseUrl) return openPostgres<ChatDatabase>(options.databaseUrl)
  return openSqlite<ChatDatabase>(options.dataDir === ':memory:' ? ':memory:' : join(options.dataDir, 'chat.sqlite'))
}
