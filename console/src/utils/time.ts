/** The mall's clock: every time the console shows is read there, wherever the operator sits. */
export const MALL_TIME_ZONE = 'Asia/Shanghai'

const FORMAT = new Intl.DateTimeFormat('en-CA', {
  timeZone: MALL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "2026-03-01 08:05:09" for a moment in ms since the epoch (PostgreSQL's bigint may come as text); "—" for none. */
export function mallTime(at: number | string | null | undefined): string {
  const ms = typeof at === 'string' && at.trim() !== '' ? Number(at) : at
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '—'
  const part = Object.fromEntries(FORMAT.formatToParts(ms).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}
