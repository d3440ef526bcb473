import { memberStanding, setMembership } from '../../db/repositories/membership.js'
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
  const user = await memberStanding(trx, member.userId)
  if (!user) return
  const today = mallDay(paidAt, timeZone)
  const end = addDays(membershipRuns(user, today) ? user.end_date : today, MEMBERSHIP_DAYS)
  await setMembership(trx, member.userId, { levelId: member.levelId, endDate: end, endDay: daysBetween(today, end), at: paidAt })
}
