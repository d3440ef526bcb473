// On PostgreSQL each service of the suite has a schema of its own. Dropping one while another
// file's migrator lists the database's tables fails that listing, so a run's schemas share a
// prefix and are dropped together when the run ends.
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export default function setup(): (() => Promise<void>) | undefined {
  const base = process.env.TEST_DATABASE_URL
  if (!process.env.CHAT_TEST_POSTGRES || !base) return undefined
  const prefix = `chat_test_${randomBytes(4).toString('hex')}_`
  process.env.CHAT_TEST_SCHEMA_PREFIX = prefix
  return async () => {
    const client = new pg.Client({ connectionString: base })
    await client.connect()
    try {
      const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where starts_with(nspname, $1)', [
        prefix,
      ])
      for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`)
    } finally {
      await client.end()
    }
  }
}
