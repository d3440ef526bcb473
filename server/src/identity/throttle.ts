import { clearFailures, failuresOf, latestLock, saveFailures } from '../db/queries/loginFailures.js'
import type { Db } from '../db/schema.js'

/** A good login forgets the phone's failures; the address keeps its count. */
export { clearFailures }

export interface ThrottleRule {
  /** failures within `windowMs` that lock the key */
  maxFailures: number
  windowMs: number
  lockMs: number
}

const MINUTE = 60_000

/** One phone number: a handful of guesses, then a pause. */
export const PHONE_RULE: ThrottleRule = { maxFailures: 5, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE }
/** One client address: many shoppers may share it behind a NAT, so it gets more room. */
export const ADDRESS_RULE: ThrottleRule = { maxFailures: 30, windowMs: 10 * MINUTE, lockMs: 10 * MINUTE }

export interface ThrottleKey {
  key: string
  rule: ThrottleRule
}

export const loginKeys = (phone: string, address: string): ThrottleKey[] => [
  { key: `phone:${phone}`, rule: PHONE_RULE },
  { key: `ip:${address}`, rule: ADDRESS_RULE },
]

/** The latest instant until which one of the keys is locked, or 0 when none is. */
export function lockedUntil(db: Db, keys: readonly ThrottleKey[], now = Date.now()): Promise<number> {
  return latestLock(
    db,
    keys.map((k) => k.key),
    now,
  )
}

export async function recordFailure(db: Db, keys: readonly ThrottleKey[], now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const { key, rule } of keys) {
      const row = await failuresOf(trx, key)
      const fresh = !row || now - Number(row.window_start) >= rule.windowMs
      const failures = fresh ? 1 : row.failures + 1
      const values = {
        failures,
        window_start: fresh ? now : Number(row.window_start),
        locked_until: failures >= rule.maxFailures ? now + rule.lockMs : 0,
      }
      await saveFailures(trx, key, values)
    }
  })
}

export function lockMessage(until: number, now = Date.now()): string {
  const minutes = Math.max(1, Math.ceil((until - now) / MINUTE))
  return `登录失败次数过多，请${minutes}分钟后再试`
}
