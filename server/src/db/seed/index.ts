import type { Settings } from '../../settings.js'
import type { Db } from '../schema.js'

/**
 * One named part of the demo mall. Steps run in order inside one transaction and must write
 * the same rows on every run (fixed ids and values, no clock or randomness in the data).
 */
export interface SeedStep {
  readonly name: string
  run(db: Db, settings: Settings): Promise<void>
}

export const seedSteps: readonly SeedStep[] = []

/** Fills a database that has never been seeded; returns the steps that ran (none when seeded). */
export async function seedIfEmpty(db: Db, settings: Settings, steps: readonly SeedStep[] = seedSteps): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const seeded = await trx.selectFrom('seed_log').select('step').limit(1).executeTakeFirst()
    if (seeded) return []
    const now = Date.now()
    for (const step of steps) await step.run(trx, settings)
    // the marker row makes an empty step list count as seeded too
    await trx
      .insertInto('seed_log')
      .values([{ step: '.seeded', done_at: now }, ...steps.map((s) => ({ step: s.name, done_at: now }))])
      .execute()
    return steps.map((s) => s.name)
  })
}
