import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityTypeStep } from '../src/db/reference/identityTypes.js'
import { fillIfEmpty } from '../src/fill.js'
import { loadSettings } from '../src/settings.js'
import { build, dialects, type Built } from './helpers.js'

// what the seed_log of a mall filled before the reference data stood apart holds; a step renamed
// here would run again on every such mall at its next start
function releasedSteps(): string[] {
  const { DEMO_SHOPPER_PHONE: member, DEMO_FRESH_PHONE: fresh } = loadSettings()
  return [
    'areas',
    'agreements',
    `demo-shoppers:${member},${fresh}`,
    `demo-addresses:${member},${fresh}`,
    'catalogue goods',
    'catalogue home',
    'content',
    'details demo',
    'catalogue pictures',
    'payment-channels',
    'member-levels',
    'carriers',
    'operator',
    'demo-orders',
    'account centre',
    'account centre pictures',
  ]
}

describe.each(dialects())('the start filling a mall filled by the release before on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  it('runs only the identity types, which keep the rows and edits the account centre step left', async () => {
    const db = t.storage.db
    await db
      .insertInto('seed_log')
      .values(releasedSteps().map((step) => ({ step, done_at: 0 })))
      .execute()
    // the account centre step wrote the types then; an operator has reworded one since
    await identityTypeStep.run(db, t.settings)
    await db.updateTable('cert_type').set({ note: '请拍摄退役证' }).where('id', '=', '1575263278995603402').execute()
    const types = () => db.selectFrom('cert_type').selectAll().orderBy('id').execute()
    const before = await types()

    expect(await fillIfEmpty(db, t.settings)).toEqual(['identity types'])
    expect(await types()).toEqual(before)
    expect(await fillIfEmpty(db, t.settings)).toEqual([])
  })
})
