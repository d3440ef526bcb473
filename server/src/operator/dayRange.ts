import { addDays, parseMallTime } from '../domain/time.js'

/** A list's "from" and "to" days of the mall's calendar as instants: from the start of `from` to the end of `to`. */
export function dayRange(days: { from?: string; to?: string }, timeZone: string): { from?: number; to?: number } {
  const start = (day: string) => parseMallTime(`${day} 00:00:00`, timeZone)?.getTime()
  return {
    ...(days.from ? { from: start(days.from) } : {}),
    ...(days.to ? { to: start(addDays(days.to, 1)) } : {}),
  }
}
