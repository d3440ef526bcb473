// On PostgreSQL the suites give each test file (or service) a schema of its own. Dropping one
// while another file's migrator lists the database's tables makes that listing fail ("schema
// does not exist"), so the schemas of a run share a prefix and are dropped together when it ends.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** Where the run's prefix travels from its global set-up to the test files. */
const PREFIX_VARIABLE = 'TEST_SCHEMA_PREFIX'

/** Vitest's global set-up (by that name): names the run's prefix and drops its schemas at the end. */
export function setup(): (() => Promise<void>) | undefined {
  const base = process.env.TEST_DATABASE_URL
  if (!base) return undefined
  const prefix = `test_${randomBytes(4).toString('hex')}_`
  process.env[PREFIX_VARIABLE] = prefix
  return async () => {
    await withClient(base, async (client) => {
      const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where starts_with(nspname, $1)', [
        prefix,
      ])
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`)
    })
  }
}

/**
 * A fresh schema on the database at `base`, and the connection string that works in it. Under
 * a run's set-up the run drops it; alone, `drop` does.
 */
export async function scratchSchema(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const prefix = process.env[PREFIX_VARIABLE]
  const schema = `${prefix ?? 'test_'}${randomBytes(6).toString('hex')}`
  const admin = (statement: string) => withClient(base, (client) => client.query(statement))
  await admin(`CREATE SCHEMA ${schema}`)
  const url = new URL(base)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return { url: url.toString(), drop: prefix ? async () => {} : async () => void (await admin(`DROP SCHEMA ${schema} CASCADE`)) }
}

async function withClient<T>(connectionString: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}
