/*
 * Checks the lenient reading of counts: leading digits are taken, fractions cut, and anything else
 * gives 0.
 */
import { describe, expect, it } from 'vitest'
import { intValue, isZero } from '../../src/mall/numbers'

describe('reading counts', () => {
  it.each([
    ['12', 12],
    ['12.9', 12],
    [' 7件', 7],
    ['', 0],
    ['abc', 0],
    [5, 5],
    [5.8, 5],
    [Number.NaN, 0],
    [null, 0],
  ])('takes the leading digits of %j as %i', (text, value) => {
    expect(intValue(text)).toBe(value)
  })

  // A blank, null or undefined limit means the same as 0, so callers need no separate test for a
  // missing value.
  it.each([
    ['0', true],
    [0, true],
    [' 0 ', true],
    ['', true],
    [null, true],
    [undefined, true],
    ['3', false],
    [2, false],
  ])('counts the limit %j as not set: %s', (value, unset) => {
    expect(isZero(value)).toBe(unset)
  })
})
