import { Migrator, sql } from 'kysely'
import type { Storage } from './connection.js'
import { migrations } from './migrations/index.js'

// Kysely's introspection reads the tables of every schema of the database; a table another schema
// drops in that moment fails it with "relation does not exist" before any migration ran. On
// PostgreSQL a failed migration rolls back whole, so the run is simply tried again.
const INTROSPECTION_RACE = '42P01'
const ATTEMPTS = 5

export async function migrateToLatest(storage: Pick<Storage, 'db' | 'dialect'>): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await migrateOnce(storage)
    } catch (error) {
      const code = ((error as Error).cause as { code?: unknown } | undefined)?.code
      if (storage.dialect !== 'postgres' || code !== INTROSPECTION_RACE || attempt === ATTEMPTS) throw error
    }
  }
}

async function migrateOnce(storage: Pick<Storage, 'db' | 'dialect'>): Promise<string[]> {
  const migrator = new Migrator({
    db: storage.db,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its own tables in every schema; pin them to ours so that another
    // schema's migrations in the same database are not taken for these
    migrationTableSchema: storage.dialect === 'postgres' ? await currentSchema(storage) : undefined,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? '(unknown)'} failed: ${String(error instanceof Error ? error.message : error)}`, {
      cause: error,
    })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

async function currentSchema({ db }: Pick<Storage, 'db'>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  if (!rows[0]?.schema) throw new Error('the database has no current schema (check search_path)')
  return rows[0].schema
}
