import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'

export type Dialect = 'sqlite' | 'postgres'

/** A service's database; each service names its own schema type and runs its own migrations. */
export interface Storage<DB> {
  readonly db: Kysely<DB>
  readonly dialect: Dialect
  close(): Promise<void>
}

export interface SqliteOptions {
  /** pragmas beyond WAL, NORMAL synchronous writes and a 5 s busy wait, e.g. "foreign_keys = ON" */
  pragmas?: readonly string[]
  /** prepared statements kept, the least recently used going first */
  statementCache?: number
}

/** A SQLite file (made with its folder if missing), or ":memory:". */
export function openSqlite<DB>(file: string, options: SqliteOptions = {}): Storage<DB> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const database = new SQLite(file)
  for (const pragma of ['journal_mode = WAL', 'synchronous = NORMAL', 'busy_timeout = 5000', ...(options.pragmas ?? [])]) {
    database.pragma(pragma)
  }
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(database, options.statementCache) }) })
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

export function openPostgres<DB>(connectionString: string): Storage<DB> {
  const pool = new pg.Pool({ connectionString, types, max: 10 })
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

const STATEMENT_CACHE_SIZE = 200
/**
 * A deferred transaction that reads and then writes cannot wait for a lock another connection
 * holds (a checkpointer, the admin tool, a second instance): SQLite answers busy at once. Taking
 * the write lock at the start waits under busy_timeout instead; the one serving connection runs
 * its transactions one at a time anyway.
 */
const BEGIN_WRITING = 'begin immediate'

/**
 * Kysely prepares every query afresh; preparing cost more than running a product page. The
 * queries are built from a fixed set of shapes with bound values, so their texts repeat and a
 * prepared statement can be kept per text (the least recently used go first).
 */
export function withStatementCache(database: SQLite.Database, size = STATEMENT_CACHE_SIZE) {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => database.close(),
    prepare(text: string): SQLite.Statement {
      let statement = cache.get(text)
      if (statement) {
        cache.delete(text)
      } else {
        statement = database.prepare(text === 'begin' ? BEGIN_WRITING : text)
        if (cache.size >= size) cache.delete(cache.keys().next().value as string)
      }
      cache.set(text, statement)
      return statement
    },
  }
}

// BIGINT columns hold epoch milliseconds and cents, well inside the safe integers; ids are TEXT.
const INT8_OID = 20
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}
