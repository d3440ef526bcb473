import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Migration } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { migrateToLatest } from '../src/migrate.js'
import { openPostgres, openSqlite, type Dialect, type Storage } from '../src/storage.js'
import { scratchSchema } from '../src/testing.js'

const table = (name: string): Migration => ({
  up: async (db) => void (await db.schema.createTable(name).addColumn('n', 'integer').execute()),
})

const opened: Storage<unknown>[] = []
const folders: string[] = []
afterEach(async () => {
  for (const storage of opened.splice(0)) await storage.close()
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function open(dialect: Dialect): Promise<Storage<unknown>> {
  let storage: Storage<unknown>
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'vexmall-migrate-test-'))
    folders.push(dir)
    storage = openSqlite(join(dir, 'service.sqlite'))
  } else {
    const scratch = await scratchSchema(process.env.TEST_DATABASE_URL!)
    const pg = openPostgres<unknown>(scratch.url)
    storage = { ...pg, close: async () => (await pg.close(), await scratch.drop()) }
  }
  opened.push(storage)
  return storage
}

/** The test's tables in the storage's own schema (PostgreSQL's introspection lists every schema's). */
async function tables(storage: Storage<unknown>): Promise<string[]> {
  const schema =
    storage.dialect === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(storage.db)).rows[0].name
      : undefined
  const all = await storage.db.introspection.getTables()
  return all.filter((t) => t.schema === schema && t.name.startsWith('t_')).map((t) => t.name)
}

const dialects: Dialect[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

describe.each(dialects)('migrations on %s', (dialect) => {
  it('run once each, in the order of their names, and answer what they ran', async () => {
    const storage = await open(dialect)
    const first = { '0002_b': table('t_b'), '0001_a': table('t_a') }
    expect(await migrateToLatest(storage, first)).toEqual(['0001_a', '0002_b'])
    expect(await migrateToLatest(storage, { ...first, '0003_c': table('t_c') })).toEqual(['0003_c'])
    expect(await migrateToLatest(storage, { ...first, '0003_c': table('t_c') })).toEqual([])
    expect((await tables(storage)).sort()).toEqual(['t_a', 't_b', 't_c'])
  })

  it('name the migration that failed, as the service calls its migrations, with the cause', async () => {
    const storage = await open(dialect)
    const broken: Migration = { up: async (db) => void (await sql`create table t_a (n integer)`.execute(db)) }
    const run = migrateToLatest(storage, { '0001_a': table('t_a'), '0002_again': broken }, { noun: 'chat migration' })
    await expect(run).rejects.toThrow(/^chat migration 0002_again failed: .+/)
    await expect(run).rejects.toHaveProperty('cause')
  })

  it("keep a service's bookkeeping apart from another's in the same database", async () => {
    const storage = await open(dialect)
    expect(await migrateToLatest(storage, { '0001_mall': table('t_mall') })).toEqual(['0001_mall'])
    const chat = { tables: { migrations: 'chat_migration', lock: 'chat_migration_lock' } }
    expect(await migrateToLatest(storage, { '0001_chat': table('t_chat') }, chat)).toEqual(['0001_chat'])
    expect(await migrateToLatest(storage, { '0001_mall': table('t_mall') })).toEqual([])
  })
})

describe.runIf(process.env.TEST_DATABASE_URL)('migrations on PostgreSQL', () => {
  it('are kept per schema, whatever another schema of the database has run', async () => {
    const [one, two] = [await open('postgres'), await open('postgres')]
    const all = { '0001_a': table('t_a') }
    expect(await migrateToLatest(one, all)).toEqual(['0001_a'])
    expect(await migrateToLatest(two, all)).toEqual(['0001_a'])
    expect(await tables(two)).toEqual(['t_a'])
  })
})
