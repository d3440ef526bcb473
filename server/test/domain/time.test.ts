/*
 * Checks that mall times convert between instants and `YYYY-MM-DD HH:mm:ss` text in a given zone,
 * both ways, and that malformed text is refused.
 */
import { describe, expect, it } from 'vitest'
import { formatMallTime, isMallTime, parseMallTime } from '../../src/domain/time.js'

describe('mall time', () => {
  it('writes an instant as the local time of the mall, zero-padded', () => {
    // Months count from 0 in Date.UTC, so this is 5 January. Shanghai is eight hours ahead:
    // 01:03:07 becomes 09:03:07.
    expect(formatMallTime(Date.UTC(2023, 0, 5, 1, 3, 7), 'Asia/Shanghai')).toBe('2023-01-05 09:03:07')
    // 16:00 UTC is midnight in Shanghai, so the date moves on to the 5th and the hour must read
    // 00, not 24.
    expect(formatMallTime(Date.UTC(2023, 0, 4, 16, 0, 0), 'Asia/Shanghai')).toBe('2023-01-05 00:00:00')
  })

  it('reads a local time back to the same instant', () => {
    expect(parseMallTime('2023-01-05 09:03:07', 'Asia/Shanghai')?.getTime()).toBe(Date.UTC(2023, 0, 5, 1, 3, 7))
  })

  // Each time falls on the day the clocks change but outside the skipped or repeated hour, so it
  // names exactly one instant. The offset differs between the start and the end of such a day.
  it.each([
    ['2024-03-10 12:00:00', 'America/New_York'],
    ['2024-11-03 00:30:00', 'America/New_York'],
    ['2024-10-27 05:00:00', 'Europe/Berlin'],
  ])('round-trips %s in %s across a daylight-saving change', (text, zone) => {
    expect(formatMallTime(parseMallTime(text, zone)!, zone)).toBe(text)
  })

  // An impossible day, hour 24, missing zeros, a T separator and empty text. Both functions must
  // agree on refusing them.
  it.each(['2023-02-30 10:00:00', '2023-01-05 24:00:00', '2023-1-5 09:03:07', '2023-01-05T09:03:07', ''])(
    'refuses %j as a time',
    (text) => {
      expect(isMallTime(text)).toBe(false)
      expect(parseMallTime(text, 'Asia/Shanghai')).toBeNull()
    },
  )
})
