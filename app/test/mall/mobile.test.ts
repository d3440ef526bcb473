/*
 * Checks the mobile-number test: eleven digits with an accepted prefix, and no trimming, so a
 * leading space already fails.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from '../../src/mall/mobile'

describe('the mobile-number test', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('judges %j as %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})
