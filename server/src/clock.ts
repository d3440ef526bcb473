// The mall's clock and calendar. Times travel as local "YYYY-MM-DD hh:mm:ss" in the mall's
// time zone, and its calendar days (the last day of a membership) are that zone's days.

import { isMallTime, readWallClock, type WallClock } from '@vexmall/contract/fields'

export { isMallTime }

/** Now, and the zone the mall's days are counted in; a test stands in its own. */
export interface Clock {
  /** epoch milliseconds */
  now(): number
  /** an IANA zone, the setting `MALL_TIME_ZONE` */
  readonly timeZone: string
}

export const systemClock = (timeZone: string): Clock => ({ now: () => Date.now(), timeZone })

// a pure memo by zone: what it holds is the same for every app of the process
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, f)
  }
  return f
}

function wallClock(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {}
  for (const p of formatter(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value)
  }
  const { year, month, day, hour, minute, second } = parts
  return { year, month, day, hour, minute, second }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export function formatMallTime(instant: Date | number, timeZone: string): string {
  const w = wallClock(new Date(instant), timeZone)
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

const asUtc = (w: WallClock) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** The instant a local time names, or null when the text is not one. */
export function parseMallTime(text: string, timeZone: string): Date | null {
  const w = readWallClock(text)
  if (!w) return null
  const target = asUtc(w)
  // the zone's offset at the guess, corrected once more for a daylight-saving edge
  let instant = target - (asUtc(wallClock(new Date(target), timeZone)) - target)
  instant += target - asUtc(wallClock(new Date(instant), timeZone))
  return new Date(instant)
}

// Formatting a zone's date costs more than a query; offsets are whole seconds, so one per second
// does. Keyed by its inputs, it answers every app of the process alike.
let lastDay = { second: Number.NaN, timeZone: '', day: '' }

/** The mall's calendar day "YYYY-MM-DD" at an instant. */
export function mallDay(instant: number, timeZone: string): string {
  const second = Math.floor(instant / 1000)
  if (lastDay.second !== second || lastDay.timeZone !== timeZone)
    lastDay = { second, timeZone, day: formatMallTime(instant, timeZone).slice(0, 10) }
  return lastDay.day
}

const DAY_MS = 86_400_000
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS

/** The calendar day `days` after a "YYYY-MM-DD" day. */
export const addDays = (day: string, days: number): string => new Date((dayNumber(day) + days) * DAY_MS).toISOString().slice(0, 10)

/** Whole days from one "YYYY-MM-DD" day to another. */
export const daysBetween = (from: string, to: string): number => Math.round(dayNumber(to) - dayNumber(from))
