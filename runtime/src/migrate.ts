import { Migrator, sql, type Kysely, type Migration } from 'kysely'
import type { Dialect } from './storage.js'

export interface MigrationTarget {
  readonly db: Kysely<any>
  readonly dialect: Dialect
}

export interface MigrateOptions {
  /** the bookkeeping tables' names, for a service that may share its database with another */
  tables?: { migrations: string; lock: string }
  /** what a failure calls a migration of this service ("chat migration 0002_x failed") */
  noun?: string
}

// Kysely's introspection reads the tables of every schema of the database; a table another schema
// drops in that moment fails it with "relation does not exist" before any migration ran. On
// PostgreSQL a failed migration rolls back whole, so the run is simply tried again.
const INTROSPECTION_RACE = '42P01'
const ATTEMPTS = 5

/** Runs the migrations not run yet, in the order of their names; answers the names it ran. */
export async function migrateToLatest(
  storage: MigrationTarget,
  migrations: Record<string, Migration>,
  options: MigrateOptions = {},
): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await migrateOnce(storage, migrations, options)
    } catch (error) {
      const code = ((error as Error).cause as { code?: unknown } | undefined)?.code
      if (storage.dialect !== 'postgres' || code !== INTROSPECTION_RACE || attempt === ATTEMPTS) throw error
    }
  }
}

async function migrateOnce(storage: MigrationTarget, migrations: Record<string, Migration>, options: MigrateOptions): Promise<string[]> {
  const migrator = new Migrator({
    db: storage.db,
    provider: { getMigrations: async () => migrations },
    migrationTableName: options.tables?.migrations,
    migrationLockTableName: options.tables?.lock,
    // Kysely looks for its own tables in every schema; pin them to ours so that another
    // schema's migrations in the same database are not taken for these
    migrationTableSchema: storage.dialect === 'postgres' ? await currentSchema(storage.db) : undefined,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName
    throw new Error(
      `${options.noun ?? 'migration'} ${failed ?? '(unknown)'} failed: ${String(error instanceof Error ? error.message : error)}`,
      {
        cause: error,
      },
    )
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

async function currentSchema(db: Kysely<any>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db)
  if (!rows[0]?.schema) throw new Error('the database has no current schema (check search_path)')
  return rows[0].schema
}
