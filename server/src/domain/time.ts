// Times travel as local "YYYY-MM-DD hh:mm:ss" in the mall's time zone.

import { isMallTime, readWallClock, type WallClock } from '@vexmall/contract/fields'

export { isMallTime }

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
