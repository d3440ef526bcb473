import pg from 'pg'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scratchSchema, setup } from '../src/testing.js'

const base = process.env.TEST_DATABASE_URL

async function schemasLike(prefix: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: base })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>('select nspname as name from pg_namespace where starts_with(nspname, $1)', [
      prefix,
    ])
    return rows.map((r) => r.name)
  } finally {
    await client.end()
  }
}

const schemaOf = (url: string) => new URL(url).searchParams.get('options')!.replace('-c search_path=', '')

describe('the test schemas of a run', () => {
  // the set-up writes the prefix into the environment; each test starts outside any run
  beforeEach(() => {
    vi.stubEnv('TEST_SCHEMA_PREFIX', undefined)
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('are not set up without a database', () => {
    vi.stubEnv('TEST_DATABASE_URL', '')
    expect(setup()).toBeUndefined()
    expect(process.env.TEST_SCHEMA_PREFIX).toBeUndefined()
  })

  it.runIf(base)('are left standing by each file and dropped together when the run ends', async () => {
    const teardown = setup()!
    const prefix = process.env.TEST_SCHEMA_PREFIX!
    expect(prefix).toMatch(/^test_[0-9a-f]{8}_$/)
    const one = await scratchSchema(base!)
    const two = await scratchSchema(base!)
    expect(schemaOf(one.url)).toMatch(new RegExp(`^${prefix}[0-9a-f]{12}$`))
    await one.drop()
    expect(await schemasLike(prefix)).toEqual(expect.arrayContaining([schemaOf(one.url), schemaOf(two.url)]))
    await teardown()
    expect(await schemasLike(prefix)).toEqual([])
    await two.drop()
  })

  it.runIf(base)('are dropped by the file itself outside a run', async () => {
    const alone = await scratchSchema(base!)
    expect(await schemasLike(schemaOf(alone.url))).toEqual([schemaOf(alone.url)])
    await alone.drop()
    expect(await schemasLike(schemaOf(alone.url))).toEqual([])
  })
})
