import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openPostgres, openSqlite, withStatementCache, type Dialect, type Storage } from '../src/storage.js'
import { scratchSchema } from '../src/testing.js'

describe('the prepared statement cache', () => {
  it('hands back the statement of a text it has seen, and forgets the least recently used', () => {
    const database = new SQLite(':memory:')
    const cached = withStatementCache(database, 2)
    const one = cached.prepare('select 1 as v')
    const two = cached.prepare('select 2 as v')
    expect(cached.prepare('select 1 as v')).toBe(one)
    cached.prepare('select 3 as v') // evicts "select 2", used longest ago
    expect(cached.prepare('select 1 as v')).toBe(one)
    expect(cached.prepare('select 2 as v')).not.toBe(two)
    expect(cached.prepare('select 1 as v').get()).toEqual({ v: 1 })
    cached.close()
  })

  it("begins Kysely's transactions by taking the write lock", () => {
    const database = new SQLite(':memory:')
    const cached = withStatementCache(database)
    expect(cached.prepare('begin').source).toBe('begin immediate')
    expect(cached.prepare('commit').source).toBe('commit')
    cached.close()
  })
})

const folders: string[] = []
const opened: Storage<unknown>[] = []
afterEach(async () => {
  for (const storage of opened.splice(0)) await storage.close()
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function scratchFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'vexmall-runtime-test-'))
  folders.push(dir)
  return dir
}

async function pragma(storage: Storage<unknown>, name: string): Promise<unknown> {
  const { rows } = await sql.raw<Record<string, unknown>>(`pragma ${name}`).execute(storage.db)
  return Object.values(rows[0])[0]
}

describe('a SQLite file', () => {
  it('is made with its folder, in WAL mode, with the pragmas a service adds', async () => {
    const file = join(scratchFolder(), 'nested', 'service.sqlite')
    const storage = openSqlite(file, { pragmas: ['foreign_keys = ON'] })
    opened.push(storage)
    expect(storage.dialect).toBe('sqlite')
    expect(existsSync(file)).toBe(true)
    expect(await pragma(storage, 'journal_mode')).toBe('wal')
    expect(await pragma(storage, 'synchronous')).toBe(1)
    expect(await pragma(storage, 'busy_timeout')).toBe(5000)
    expect(await pragma(storage, 'foreign_keys')).toBe(1)
  })

  it('folds its write-ahead log back in when it closes', async () => {
    const file = join(scratchFolder(), 'service.sqlite')
    const storage = openSqlite(file)
    await sql`create table t (n integer)`.execute(storage.db)
    expect(existsSync(`${file}-wal`)).toBe(true)
    await storage.close()
    expect(existsSync(`${file}-wal`)).toBe(false)
  })

  it('keeps nothing on disk in memory', async () => {
    const storage = openSqlite(':memory:')
    opened.push(storage)
    await sql`create table t (n integer)`.execute(storage.db)
    expect(await pragma(storage, 'journal_mode')).toBe('memory')
  })
})

const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

async function open(dialect: Dialect): Promise<Storage<unknown>> {
  if (dialect === 'sqlite') return openSqlite(join(scratchFolder(), 'service.sqlite'))
  const scratch = await scratchSchema(process.env.TEST_DATABASE_URL!)
  const storage = openPostgres(scratch.url)
  return {
    ...storage,
    async close() {
      await storage.close()
      await scratch.drop()
    },
  }
}

describe.each(dialects)('on %s', (dialect) => {
  it('reads big whole numbers (epoch milliseconds, fen) back as numbers', async () => {
    const storage = await open(dialect)
    opened.push(storage)
    await sql`create table amounts (n bigint not null)`.execute(storage.db)
    const big = Date.UTC(2024, 4, 1) * 1000
    await sql`insert into amounts (n) values (${big}), (${-1})`.execute(storage.db)
    const { rows } = await sql<{ n: number }>`select n from amounts order by n`.execute(storage.db)
    expect(rows).toEqual([{ n: -1 }, { n: big }])
  })

  it('keeps its own schema apart from every other opened at the same time', async () => {
    const [a, b] = [await open(dialect), await open(dialect)]
    opened.push(a, b)
    await sql`create table only_here (n integer)`.execute(a.db)
    await expect(sql`select * from only_here`.execute(b.db)).rejects.toThrow()
  })
})
