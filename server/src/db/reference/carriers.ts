/*
 * Seeds the `express` table with a fixed list of carriers, in one insert that can be repeated.
 */
import type { SeedStep } from '../seedSteps.js'

/** The carriers returns may be sent with; SF and JD book pick-ups through their interfaces. */
export const CARRIERS = [
  { id: '1', code: 'SF', name: '顺丰速运', api: 'sf', sort: 1 },
  { id: '2', code: 'JD', name: '京东物流', api: 'jd', sort: 2 },
  { id: '3', code: 'YTO', name: '圆通速递', api: '', sort: 3 },
  { id: '4', code: 'ZTO', name: '中通快递', api: '', sort: 4 },
  { id: '5', code: 'STO', name: '申通快递', api: '', sort: 5 },
  { id: '6', code: 'YUNDA', name: '韵达快递', api: '', sort: 6 },
  { id: '7', code: 'EMS', name: '中国邮政EMS', api: '', sort: 7 },
] as const

export const carrierStep: SeedStep = {
  name: 'carriers',
  async run(db) {
    // A row whose id exists is left as it stands, so an edited name or sort above reaches only
    // tables without that id.
    await db
      .insertInto('express')
      .values([...CARRIERS])
      .onConflict((oc) => oc.column('id').doNothing())
      .execute()
  },
}
