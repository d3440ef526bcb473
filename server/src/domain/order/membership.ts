import type { Db } from '../../db/schema.js'
import { addDays, daysBetween, mallDay } from '../time.js'

/** A paid fee buys this many days, counted on from an unexpired membership. */
export const MEMBERSHIP_DAYS = 365

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Whether a membership runs on `today` (a day of the mall's calendar): `end_date` is its last day. */
export function membershipRuns(user: { isvip: number; end_date: string }, today: string): boolean {
  return user.isvip === 1 && DAY.test(user.end_date) && user.end_date >= today
}

/** Makes the shopper a member of the level for a year more, counted in the mall's days. */
export async function extendMembership(
  trx: Db,
  member: { userId: string; levelId: string },
  paidAt: number,
  timeZone: string,
): Promise<void> {
  const user = await trx.selectFrom('users').select(['isvip', 'end_date']).where('id', '=', member.userId).executeTakeFirst()
  if (!user) return
  const today = mallDay(paidAt, timeZone)
  const end = addDays(membershipRuns(user, today) ? user.end_date : today, MEMBERSHIP_DAYS)
  await trx
    .updateTable('users')
    .set({ isvip: 1, level_id: member.levelId, end_day: daysBetween(today, end), end_date: end, updated_at: paidAt })
    .where('id', '=', member.userId)
    .execute()
}
