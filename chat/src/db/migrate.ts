import { Migrator } from 'kysely'
import type { ChatStorage } from './connection.js'
import { migrationsFor } from './migrations/index.js'

export async function migrateToLatest(storage: Pick<ChatStorage, 'db' | 'dialect'>): Promise<string[]> {
  const migrator = new Migrator({
    db: storage.db,
    provider: { getMigrations: async () => migrationsFor(storage.dialect) },
    // the chat may share a PostgreSQL database with the mall: its own bookkeeping tables
    migrationTableName: 'chat_migration',
    migrationLockTableName: 'chat_migration_lock',
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`chat migration ${failed ?? '(unknown)'} failed: ${String(error instanceof Error ? error.message : error)}`, { cause: error })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}
