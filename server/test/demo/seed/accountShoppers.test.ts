/*
 * Seeds the demo shoppers and their addresses and then looks at them the way a client does, by
 * logging in and calling the address book. Tests in a suite share one database, and seeding skips
 * a step that has already run, so each test brings its own phone numbers through its settings. The
 * address suite loads the area tree first because the address step refuses to work without it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAddressStep } from '../../../src/demo/seed/accountAddresses.js'
import { demoShopperStep } from '../../../src/demo/seed/accountShoppers.js'
import { areaStep } from '../../../src/db/reference/areas.js'
import { seedIfEmpty } from '../../../src/db/seedSteps.js'
import { loadSettings, type Settings } from '../../../src/settings.js'
import { build, call, dialects, type Built } from '../../helpers.js'

describe.each(dialects())('the demo shoppers on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // Gives undefined when the reply carries no info, which is how a refused login shows up in the
  // expectations below.
  const login = async (phone: string, pwd: string) =>
    ((await call(t.app, 'DbUser', 'login', { fields: { phone, pwd } })).body.info as { data: Record<string, string> } | undefined)?.data

  it('seeds a certified member and a fresh shopper who log in with the passwords of the settings', async () => {
    const settings = loadSettings({ ...process.env, DEMO_SHOPPER_PASSWORD: 'member-pw', DEMO_FRESH_PASSWORD: 'fresh-pw' })
    // The settings built here go to the step as well as to the seeder, because the suite's own
    // settings do not hold these passwords.
    await seedIfEmpty(t.storage.db, settings, [demoShopperStep(settings)])
    const member = await login(settings.DEMO_SHOPPER_PHONE, 'member-pw')
    expect(member).toMatchObject({ phone: '13800000001', isauth: '1', template: 'vex_min_red' })
    expect(member?.isvip).not.toBe('0')
    expect(await login(settings.DEMO_FRESH_PHONE, 'fresh-pw')).toMatchObject({ phone: '13800000002', isauth: '0', isvip: '0' })
  })

  it('seeds the shoppers of other settings on a later run, leaving the earlier ones alone', async () => {
    const first = loadSettings({ DEMO_SHOPPER_PHONE: '13900000011', DEMO_FRESH_PHONE: '13900000012' })
    // Changes the member's number and password but keeps the fresh shopper's number, so the later
    // run meets one account that is new and one that already exists.
    const later = loadSettings({ DEMO_SHOPPER_PHONE: '13900000021', DEMO_FRESH_PHONE: '13900000012', DEMO_SHOPPER_PASSWORD: 'changed-pw' })
    expect(await seedIfEmpty(t.storage.db, first, [demoShopperStep(first)])).toHaveLength(1)
    // The same settings again give a step that is already recorded, so nothing runs; the other
    // member number on the next line is enough to make the step count as new.
    expect(await seedIfEmpty(t.storage.db, first, [demoShopperStep(first)])).toEqual([])
    expect(await seedIfEmpty(t.storage.db, later, [demoShopperStep(later)])).toHaveLength(1)
    expect(await login('13900000021', 'changed-pw')).toMatchObject({ isauth: '1' })
    // The first settings name no password, so this account has the default one, and the later
    // settings must not have altered it.
    expect(await login('13900000011', 'demo1234')).toMatchObject({ isauth: '1' })
    // the fresh shopper was there already and kept its password
    expect(await login('13900000012', 'changed-pw')).toBeUndefined()
    expect(await login('13900000012', 'demo1234')).toMatchObject({ isvip: '0' })
  })
})

describe.each(dialects())("the demo shoppers' addresses on %s", (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await seedIfEmpty(t.storage.db, t.settings, [areaStep])
  })
  afterAll(() => t?.close())

  // Logs in with the default password, so it works for shoppers seeded from settings that name
  // none, and only after their step has run.
  const tokenOf = async (phone: string) =>
    ((await call(t.app, 'DbUser', 'login', { fields: { phone, pwd: 'demo1234' } })).body.info as { access_token: string }).access_token
  // The shopper step comes first because the addresses belong to the accounts it creates.
  const seedShoppers = (settings: Settings) => seedIfEmpty(t.storage.db, settings, [demoShopperStep(settings), demoAddressStep(settings)])
  const settingsFor = (member: string, fresh: string) => loadSettings({ DEMO_SHOPPER_PHONE: member, DEMO_FRESH_PHONE: fresh })

  // Mind the field names: city_ids holds the city and city_id the street. Each code extends the
  // one above it, for the member 11, 1101, 110101 and 110101003, so mixing up the two fields would
  // put a four-digit city where a nine-digit street belongs.
  it.each([
    [
      'the member',
      '13700000011',
      {
        province: '北京市',
        city: '市辖区',
        district: '东城区',
        street: '交道口街道',
        province_id: '11',
        city_ids: '1101',
        district_id: '110101',
        city_id: '110101003',
      },
    ],
    [
      'the fresh shopper',
      '13700000012',
      {
        province: '上海市',
        city: '市辖区',
        district: '黄浦区',
        street: '南京东路街道',
        province_id: '31',
        city_ids: '3101',
        district_id: '310101',
        city_id: '310101002',
      },
    ],
  ])('gives %s a default address on a street of the area tree', async (_, phone, area) => {
    // Both cases seed the same pair of shoppers. Whichever runs first does the work and the other
    // finds the steps recorded, so either case can also run alone.
    await seedShoppers(settingsFor('13700000011', '13700000012'))
    const token = await tokenOf(phone)
    const def = (await call(t.app, 'DbUserAddress', 'getDef', { token })).body
    expect(def).toMatchObject({ statusCode: '200', rows: { ...area, phone, is_default: '1' } })
    // the address book's own check takes the address back as it stands
    const rows = def.rows as Record<string, string>
    const fields = {
      id: rows.id,
      real_name: rows.real_name,
      phone,
      province_id: rows.province_id,
      city_ids: rows.city_ids,
      district_id: rows.district_id,
      city_id: rows.city_id,
      detail: rows.detail,
      is_default: '1',
    }
    expect((await call(t.app, 'DbUserAddress', 'change', { token, fields })).body).toEqual({ statusCode: '200' })
  })

  it('leaves the address book of a shopper who keeps one alone', async () => {
    const settings = settingsFor('13700000021', '13700000022')
    await seedIfEmpty(t.storage.db, settings, [demoShopperStep(settings)])
    const token = await tokenOf('13700000021')
    // The shopper's only address is deliberately not a default one: the step must keep away from
    // an address book that has any entry, not just from one with a default.
    const own = {
      id: '',
      real_name: '王五',
      phone: '13700000021',
      province_id: '13',
      city_ids: '1301',
      district_id: '130102',
      city_id: '130102002',
      detail: '自己的地址',
      is_default: '0',
    }
    expect((await call(t.app, 'DbUserAddress', 'change', { token, fields: own })).body).toEqual({ statusCode: '200' })

    // The step still runs and is recorded under both numbers, even though it adds an address for
    // the fresh shopper alone.
    expect(await seedIfEmpty(t.storage.db, settings, [demoAddressStep(settings)])).toEqual(['demo-addresses:13700000021,13700000022'])
    const rows = (await call(t.app, 'DbUserAddress', 'getPageJson', { token })).body.rows as Array<Record<string, string>>
    expect(rows.map((r) => [r.detail, r.is_default])).toEqual([['自己的地址', '0']])
    expect((await call(t.app, 'DbUserAddress', 'getDef', { token: await tokenOf('13700000022') })).body.statusCode).toBe('200')
  })

  it('refuses to seed an address before the area tree is there', async () => {
    const bare = await build({ dialect })
    try {
      const settings = settingsFor('13700000031', '13700000032')
      // The code in the message is the member's street. Checking it against the tree makes seeding
      // fail instead of storing an address that points nowhere.
      await expect(seedIfEmpty(bare.storage.db, settings, [demoShopperStep(settings), demoAddressStep(settings)])).rejects.toThrow(
        '110101003 is not a street of the area tree',
      )
    } finally {
      await bare.close()
    }
  })
})
