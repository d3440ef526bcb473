import { hashPassword } from '../../identity/password.js'
import { loadSettings, type Settings } from '../../settings.js'
import type { Db } from '../schema.js'
import type { SeedStep } from './index.js'

/** The annual-fee member level the screens recognise. */
export const ANNUAL_LEVEL_ID = '1575668439056384000'

interface DemoShopper {
  phone: string
  password: string
  nickname: string
  member: boolean
}

export const demoShoppers = (s: Settings): DemoShopper[] => [
  { phone: s.DEMO_SHOPPER_PHONE, password: s.DEMO_SHOPPER_PASSWORD, nickname: '演示会员', member: true },
  { phone: s.DEMO_FRESH_PHONE, password: s.DEMO_FRESH_PASSWORD, nickname: '新用户', member: false },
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
 * Named after the phone numbers it creates, so that a start with other numbers in the
 * settings runs it again and adds those shoppers; shoppers already there are left alone.
 */
export function demoShopperStep(settings?: Settings): SeedStep {
  const phones = (s: Settings) => demoShoppers(s).map((d) => d.phone).join(',')
  return {
    get name() {
      return `demo-shoppers:${phones(settings ?? loadSettings())}`
    },
    async run(db, runSettings) {
      for (const shopper of demoShoppers(runSettings)) await addShopper(db, shopper)
    },
  }
}
