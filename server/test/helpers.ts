import { randomBytes, randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { scratchSchema } from '@vexmall/runtime/testing'
import { Migrator, sql } from 'kysely'
import { buildApp, type AppOptions } from '../src/app.js'
import { openStorage, type Dialect, type Storage } from '../src/db/connection.js'
import { migrateToLatest } from '../src/db/migrate.js'
import { migrations } from '../src/db/migrations/index.js'
import { createSession, createUser } from '../src/db/repositories/users/index.js'
import { loadSettings, type Settings } from '../src/settings.js'

/** The storage engines the storage suites run on: SQLite always, PostgreSQL when one is given. */
export function dialects(): Dialect[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']
}

function testDatabaseUrl(): string {
  const base = process.env.TEST_DATABASE_URL
  if (!base) throw new Error('TEST_DATABASE_URL is not set')
  return base
}

export interface Built {
  app: FastifyInstance
  settings: Settings
  storage: Storage
  dataDir: string
  close(): Promise<void>
}

export interface BuildOptions extends Omit<AppOptions, 'storage'> {
  dialect?: Dialect
  env?: Record<string, string>
}

/** A backend on fresh storage: a temp folder, and on PostgreSQL a schema of its own. */
export async function build(options: BuildOptions = {}): Promise<Built> {
  const { dialect = 'sqlite', env = {}, ...appOptions } = options
  const dataDir = mkdtempSync(join(tmpdir(), 'vexmall-server-test-'))
  const scratch = dialect === 'postgres' ? await scratchSchema(testDatabaseUrl()) : null
  const settings = loadSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: join(dataDir, 'no-client'),
    CONSOLE_DIR: join(dataDir, 'no-console'),
    LOG_LEVEL: 'silent',
    ...env,
    DATABASE_URL: scratch?.url ?? '',
  })
  const storage = openStorage({ databaseUrl: settings.DATABASE_URL, dataDir })
  const cleanUp = async () => {
    await storage.close()
    await scratch?.drop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await migrateToLatest(storage)
    const app = await buildApp(settings, { ...appOptions, storage })
    await app.ready()
    return {
      app,
      settings,
      storage,
      dataDir,
      async close() {
        await app.close()
        await cleanUp()
      },
    }
  } catch (error) {
    await cleanUp()
    throw error
  }
}

export interface Answer {
  http: number
  body: Record<string, unknown>
}

export interface CallOptions {
  fields?: Record<string, string>
  token?: string
  method?: 'GET' | 'POST'
  /** the client's address, for actions whose rate limit counts per address */
  ip?: string
}

/** Sends one action the way the client does: a form-encoded POST (or GET with the fields). */
export async function call(app: FastifyInstance, module: string, action: string | null, options: CallOptions = {}): Promise<Answer> {
  const { fields = {}, token, method = 'POST', ip } = options
  const route = new URLSearchParams({ module, ...(action === null ? {} : { action }) })
  const form = new URLSearchParams(fields).toString()
  const res = await app.inject({
    method,
    url: method === 'GET' ? `/index.php?${route}${form ? `&${form}` : ''}` : `/index.php?${route}`,
    headers: {
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(token ? { token } : {}),
    },
    payload: method === 'POST' ? form : undefined,
    ...(ip ? { remoteAddress: ip } : {}),
  })
  return { http: res.statusCode, body: res.json() }
}

/** A shopper with a live session. */
export async function shopper(db: Storage['db'], values: Parameters<typeof createUser>[1] = {}) {
  const id = await createUser(db, { nickname: 'test shopper', phone: `13${String(randomInt(1e9)).padStart(9, '0')}`, ...values })
  const { token } = await createSession(db, id)
  return { id, token }
}

/** A multipart form with one file, as a phone's uploader sends it. */
export function multipart(file: { field?: string; name?: string; type?: string; bytes: Buffer }) {
  const boundary = `----vexmall${randomBytes(8).toString('hex')}`
  const { field = 'Filedata', name = 'picture.jpg', type = 'image/jpeg', bytes } = file
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${name}"\r\ncontent-type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Steps the storage's migrations one by one, in its own schema on PostgreSQL. */
export async function migrator(storage: Storage): Promise<Migrator> {
  const schema =
    storage.dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(storage.db)).rows[0].schema
      : undefined
  return new Migrator({ db: storage.db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema })
}
