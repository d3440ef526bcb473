import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { Db } from './schema.js'

export type Dialect = 'sqlite' | 'postgres'

export interface Storage {
  readonly db: Db
  readonly dialect: Dialect
  close(): Promise<void>
}

export interface StorageOptions {
  /** a PostgreSQL connection string; empty means SQLite */
  databaseUrl: string
  /** folder of the SQLite file */
  dataDir: string
}

export function openStorage(options: StorageOptions): Storage {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.dataDir)
}

function openSqlite(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true })
  const database = new SQLite(join(dataDir, 'mall.sqlite'))
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(database) }) })
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

const STATEMENT_CACHE_SIZE = 500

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
        statement = database.prepare(text)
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

function openPostgres(connectionString: string): Storage {
  const pool = new pg.Pool({ connectionString, types, max: 10 })
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}
