import { Migrator, sql } from 'kysely'
import type { ChatStorage } from './connection.js'
import { migrationsFor } from './migrations/index.js'

export async function migrateToLatest(storage: Pick<ChatStorage, 'db' | 'dialect'>): Promise<string[]> {
  const migrator = new Migrator({
    db: storage.db,
    provider: { getMigrations: async () => migrationsFor(storage.dialect) },
    // the chat may share a PostgreSQL database with the mall: its own bookkeeping tables
    migrationTableName: 'chat_migration',
    migrationLockTableName: 'chat_migration_lock',
    // Kysely looks for its tables in every schema; pinned to ours, another schema's are not taken for them
    migrationTableSchema: storage.dialect === 'postgres' ? await currentSchema(storage) : undefined,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`chat migration ${failed ?? '(unknown)'} failed: ${String(error instanceof Error ? error.message : error)}`, {
      cause: error,
    })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

async function currentSchema({ db }: Pick<ChatStorage, 'db'>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  if (!rows[0]?.schema) throw new Error('the database has no current schema (check search_path)')
  return rows[0].schema
}
