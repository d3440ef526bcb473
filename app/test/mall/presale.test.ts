/*
 * Checks which phase a presale is in at a given moment: -1 for no presale, 0 before it, 1 while
 * running, 2 once over.
 */
import { describe, expect, it } from 'vitest'
import { presalePhase } from '../../src/mall/presale'

describe('the presale phase', () => {
  // The fraction shows that the moment is compared unrounded. Both limits are strict, so a start
  // or an end equal to it gives phase 0.
  const now = 1000.5
  const phase = (start: number, end: number, presale = '1') => presalePhase({ presale, presaleStartTime: start, presaleEndTime: end }, now)

  it.each([
    ['an ordinary product', 0, 0, '0', -1],
    ['a start in the future', 1001, 2000, '1', 0],
    ['a running presale', 1000, 2000, '1', 1],
    ['an ended presale', 0, 1000, '1', 2],
    ['a start exactly now', now, 2000, '1', 0],
    ['an end exactly now', 0, now, '1', 0],
    ['moments given as texts', '900', '1100', '1', 1],
  ] as const)('%s is phase %i', (_, start, end, presale, expected) => {
    expect(phase(Number(start), Number(end), presale)).toBe(expected)
  })
})
