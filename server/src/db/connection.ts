import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import { startCheckpoints } from './checkpoints.js'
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

// Only a fallback: the checkpointer thread keeps the WAL far below this.
const SERVING_AUTOCHECKPOINT_PAGES = 20_000

function openSqlite(dataDir: string): Storage {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'mall.sqlite')
  const database = new SQLite(file)
  database.pragma('journal_mode = WAL')
  database.pragma('synchronous = NORMAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  database.pragma(`wal_autocheckpoint = ${SERVING_AUTOCHECKPOINT_PAGES}`)
  const checkpoints = startCheckpoints(file)
  const db: Db = new Kysely({ dialect: new SqliteDialect({ database: withStatementCache(database) }) })
  const close = async () => {
    // the checkpointer's connection first, so the last one to close can fold the WAL in and remove it
    await checkpoints.stop()
    await db.destroy()
  }
  return { db, dialect: 'sqlite', close }
}

const STATEMENT_CACHE_SIZE = 500
/**
 * A deferred transaction that reads and then writes cannot wait for a lock another connection
 * holds (the checkpointer's restart, the admin tool): SQLite answers busy at once. Taking the
 * write lock at the start waits under busy_timeout instead; the one serving connection runs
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

function openPostgres(connectionString: string): Storage {
  const pool = new pg.Pool({ connectionString, types, max: 10 })
  const db: Db = new Kysely({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}
