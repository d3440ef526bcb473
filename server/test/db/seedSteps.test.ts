/*
 * Checks, on each dialect the helper lists, that seeding runs a named step once per database and
 * that a failing step leaves nothing behind. The first test uses the server built for the whole
 * suite and grows its list of steps between calls; the failure test builds its own, because it
 * expects completely empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedIfEmpty, type SeedStep } from '../../src/db/seedSteps.js'
import { build, dialects, type Built } from '../helpers.js'

describe.each(dialects())('seeding on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  it('runs each step once, and only the new steps on a seeded database', async () => {
    let runs = 0
    const steps: SeedStep[] = [
      {
        name: 'demo shopper',
        async run(db) {
          runs++
          await db.insertInto('users').values({ id: '1000000000000000001', nickname: '演示', created_at: 0, updated_at: 0 }).execute()
        },
      },
    ]
    expect(await seedIfEmpty(t.storage.db, t.settings, steps)).toEqual(['demo shopper'])
    expect(await seedIfEmpty(t.storage.db, t.settings, steps)).toEqual([])
    expect(runs).toBe(1)
    const later: SeedStep = {
      name: 'news',
      run: async () => {
        // Adding 10 instead of 1 tells the two steps apart: 1 + 10 = 11 shows that the first one
        // stayed at a single run.
        runs += 10
      },
    }
    expect(await seedIfEmpty(t.storage.db, t.settings, [...steps, later])).toEqual(['news'])
    expect(runs).toBe(11)
    const users = await t.storage.db.selectFrom('users').select(['id', 'nickname']).execute()
    expect(users).toEqual([{ id: '1000000000000000001', nickname: '演示' }])
  })

  it('writes nothing when a step fails', async () => {
    const fresh = await build({ dialect })
    try {
      const failing: SeedStep[] = [
        {
          name: 'a',
          run: (db) =>
            db
              .insertInto('users')
              .values({ id: '1', created_at: 0, updated_at: 0 })
              .execute()
              .then(() => {}),
        },
        { name: 'b', run: () => Promise.reject(new Error('broken step')) },
      ]
      await expect(seedIfEmpty(fresh.storage.db, fresh.settings, failing)).rejects.toThrow('broken step')
      // Step a had already inserted its user when b rejected, so an empty table means that insert
      // was undone too, along with the log entry for a.
      expect(await fresh.storage.db.selectFrom('users').selectAll().execute()).toEqual([])
      expect(await fresh.storage.db.selectFrom('seed_log').select('step').execute()).toEqual([])
    } finally {
      await fresh.close()
    }
  })
})
