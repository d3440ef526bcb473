import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { ChatDb } from './schema.js'

export type Dialect = 'sqlite' | 'postgres'

export interface ChatStorage {
  readonly db: ChatDb
  readonly dialect: Dialect
  close(): Promise<void>
}

export interface StorageOptions {
  /** a PostgreSQL connection string; empty means SQLite */
  databaseUrl: string
  /** folder of the SQLite file; ":memory:" keeps it in memory */
  dataDir: string
}

export function openStorage(options: StorageOptions): ChatStorage {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dataDir)
}

function openSqlite(dataDir: string): ChatStorage {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'chat.sqlite')
  }
  const database = new SQLite(file)
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('busy_timeout = 5000')
  const db: ChatDb = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(database) }) })
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

/** Kysely prepares each query afresh; the service's queries repeat, so one statement per text is kept. */
function withStatementCache(database: SQLite.Database, size = 200) {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => database.close(),
    prepare(text: string): SQLite.Statement {
      let statement = cache.get(text)
      if (statement) {
        cache.delete(text)
      } else {
        // a transaction that reads and then writes takes the write lock at once instead of failing busy
        statement = database.prepare(text === 'begin' ? 'begin immediate' : text)
        if (cache.size >= size) cache.delete(cache.keys().next().value as string)
      }
      cache.set(text, statement)
      return statement
    },
  }
}

// BIGINT columns hold epoch milliseconds, well inside the safe integers
const INT8_OID = 20
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

function openPostgres(connectionString: string): ChatStorage {
  const pool = new pg.Pool({ connectionString, types, max: 10 })
  const db: ChatDb = new Kysely({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}
