import type { Settings } from '../settings.js'
import type { Db } from './schema.js'

/**
 * One named part of what an empty database is filled with. Steps run in order inside one
 * transaction and must write the same rows on every run (fixed ids and values, no clock or
 * randomness in the data).
 */
export interface SeedStep {
  readonly name: string
  run(db: Db, settings: Settings): Promise<void>
}

/**
 * Runs every step this database has not had yet, in one transaction, and records each; returns
 * the steps that ran. A mall seeded by an older release gets the newer steps on its next start.
 */
export async function seedIfEmpty(db: Db, settings: Settings, steps: readonly SeedStep[]): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const done = new Set((await trx.selectFrom('seed_log').select('step').execute()).map((r) => r.step))
    const pending = steps.filter((s) => !done.has(s.name))
    if (!pending.length) return []
    const now = Date.now()
    for (const step of pending) await step.run(trx, settings)
    await trx
      .insertInto('seed_log')
      .values(pending.map((s) => ({ step: s.name, done_at: now })))
      .execute()
    return pending.map((s) => s.name)
  })
}
