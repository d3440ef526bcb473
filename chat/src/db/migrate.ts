import { migrateToLatest as migrate } from '@vexmall/runtime/migrate'
import type { ChatStorage } from './connection.js'
import { migrationsFor } from './migrations/index.js'

export const migrateToLatest = (storage: Pick<ChatStorage, 'db' | 'dialect'>): Promise<string[]> =>
  migrate(storage, migrationsFor(storage.dialect), {
    // the chat may share a PostgreSQL database with the mall: its own bookkeeping tables
    tables: { migrations: 'chat_migration', lock: 'chat_migration_lock' },
    noun: 'chat migration',
  })
