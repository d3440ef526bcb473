import { hashPassword } from '../../identity/password.js'
import { loadSettings, type Settings } from '../../settings.js'
import type { Db } from '../../db/schema.js'
import type { SeedStep } from '../../db/seedSteps.js'

/** The annual-fee member level the screens recognise. */
export const ANNUAL_LEVEL_ID = '1575668439056384000'

export interface DemoShopper {
  phone: string
  password: string
  nickname: string
  member: boolean
  /** the default delivery address: a street of the area tree, a consignee and the rest of the address */
  address: { street: string; realName: string; detail: string }
}

export const demoShoppers = (s: Settings): DemoShopper[] => [
  {
    phone: s.DEMO_SHOPPER_PHONE,
    password: s.DEMO_SHOPPER_PASSWORD,
    nickname: '演示会员',
    member: true,
    address: { street: '110101003', realName: '张建军', detail: '交道口南大街8号院2号楼301' },
  },
  {
    phone: s.DEMO_FRESH_PHONE,
    password: s.DEMO_FRESH_PASSWORD,
    nickname: '新用户',
    member: false,
    address: { street: '310101002', realName: '李晓梅', detail: '南京东路100号1204室' },
  },
]

/** A fixed id per phone number, so that the same settings always seed the same rows. */
export const demoShopperId = (phone: string) => `10000000${phone}`

async function addShopper(db: Db, shopper: DemoShopper): Promise<void> {
  const taken = await db.selectFrom('users').select('id').where('phone', '=', shopper.phone).executeTakeFirst()
  if (taken) return
  const membership = shopper.member ? { isauth: 1, isvip: 1, level_id: ANNUAL_LEVEL_ID, end_day: 365, end_date: '2099-12-31' } : {}
  await db
    .insertInto('users')
    .values({
      id: demoShopperId(shopper.phone),
      nickname: shopper.nickname,
      phone: shopper.phone,
      template: 'vex_min_red',
      password_hash: await hashPassword(shopper.password),
      ...membership,
      created_at: 0,
      updated_at: 0,
    })
    .execute()
}

/**
 * A step over the demo shoppers, named after their phone numbers, so that a start with other
 * numbers in the settings runs it again for those shoppers.
 */
export function demoShopperSeed(
  kind: string,
  settings: Settings | undefined,
  each: (db: Db, shopper: DemoShopper) => Promise<void>,
): SeedStep {
  return {
    get name() {
      return `${kind}:${demoShoppers(settings ?? loadSettings())
        .map((d) => d.phone)
        .join(',')}`
    },
    async run(db, runSettings) {
      for (const shopper of demoShoppers(runSettings)) await each(db, shopper)
    },
  }
}

/** Adds the shoppers of the settings; shoppers already there are left alone. */
export const demoShopperStep = (settings?: Settings) => demoShopperSeed('demo-shoppers', settings, addShopper)
