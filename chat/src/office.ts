export interface OfficeRules {
  /** the local day of a time, "2024-05-01"; an out-of-office note goes out once per such day */
  day(ms: number): string
  /** whether agents answer at that time by the office hours (always, without hours) */
  open(ms: number): boolean
}

export function officeRules(hours: string, timeZone: string): OfficeRules {
  const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(hours)
  const from = m ? Number(m[1]) * 60 + Number(m[2]) : 0
  const to = m ? Number(m[3]) * 60 + Number(m[4]) : 24 * 60
  return {
    day: (ms) => dayFormat.format(ms),
    open(ms) {
      if (!m) return true
      const [h, min] = clock.format(ms).split(':').map(Number)
      const minute = h * 60 + min
      // hours past midnight ("20:00-02:00") wrap round
      return from <= to ? minute >= from && minute < to : minute >= from || minute < to
    },
  }
}
