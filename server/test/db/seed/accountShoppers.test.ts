/*
 * Seeds the demo shoppers through the seeding run and proves the result by logging in. The tests
 * share one database, and the second uses phone numbers of its own so that the accounts of the
 * first do not interfere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoShopperStep } from '../../../src/db/seed/accountShoppers.js'
import { seedIfEmpty } from '../../../src/db/seed/index.js'
import { loadSettings } from '../../../src/settings.js'
import { build, call, dialects, type Built } from '../../helpers.js'

describe.each(dialects())('the demo shoppers on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // Gives the account's data, or undefined when the answer carries none, as after a wrong
  // password.
  const login = async (phone: string, pwd: string) =>
    ((await call(t.app, 'DbUser', 'login', { fields: { phone, pwd } })).body.info as { data: Record<string, string> } | undefined)?.data

  it('seeds a certified member and a fresh shopper who log in with the passwords of the settings', async () => {
    const settings = loadSettings({ ...process.env, DEMO_SHOPPER_PASSWORD: 'member-pw', DEMO_FRESH_PASSWORD: 'fresh-pw' })
    await seedIfEmpty(t.storage.db, settings, [demoShopperStep(settings)])
    const member = await login(settings.DEMO_SHOPPER_PHONE, 'member-pw')
    expect(member).toMatchObject({ phone: '13800000001', isauth: '1', template: 'vex_min_red' })
    expect(member?.isvip).not.toBe('0')
    expect(await login(settings.DEMO_FRESH_PHONE, 'fresh-pw')).toMatchObject({ phone: '13800000002', isauth: '0', isvip: '0' })
  })

  it('seeds the shoppers of other settings on a later run, leaving the earlier ones alone', async () => {
    const first = loadSettings({ DEMO_SHOPPER_PHONE: '13900000011', DEMO_FRESH_PHONE: '13900000012' })
    // Shares the fresh shopper's phone with the first settings but names a new member, so the run
    // has one account to add and one to leave alone.
    const later = loadSettings({ DEMO_SHOPPER_PHONE: '13900000021', DEMO_FRESH_PHONE: '13900000012', DEMO_SHOPPER_PASSWORD: 'changed-pw' })
    expect(await seedIfEmpty(t.storage.db, first, [demoShopperStep(first)])).toHaveLength(1)
    // Repeating the run with unchanged settings reports no step as done.
    expect(await seedIfEmpty(t.storage.db, first, [demoShopperStep(first)])).toEqual([])
    expect(await seedIfEmpty(t.storage.db, later, [demoShopperStep(later)])).toHaveLength(1)
    expect(await login('13900000021', 'changed-pw')).toMatchObject({ isauth: '1' })
    // The earlier member still logs in with the default password, though the later settings carry
    // another.
    expect(await login('13900000011', 'demo1234')).toMatchObject({ isauth: '1' })
    // the fresh shopper was there already and kept its password
    expect(await login('13900000012', 'changed-pw')).toBeUndefined()
    expect(await login('13900000012', 'demo1234')).toMatchObject({ isvip: '0' })
  })
})
