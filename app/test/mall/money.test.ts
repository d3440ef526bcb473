/*
 * Checks that amounts are read into integer millionths and rounded to cents only at the end.
 * Digits past the sixth decimal are cut, and unreadable input counts as 0.
 */
import { describe, expect, it } from 'vitest'
import { cents, centsOf, centsText, micros } from '../../src/mall/money'

describe('amounts as exact integers', () => {
  it.each([
    ['9.99', 9_990_000],
    ['12', 12_000_000],
    ['.5', 500_000],
    ['-1.5', -1_500_000],
    [' 3.10 ', 3_100_000],
    ['1.23456789', 1_234_567],
    [7, 7_000_000],
    ['', 0],
    ['.', 0],
    ['abc', 0],
    [null, 0],
  ])('reads %j as %i millionths', (text, value) => {
    expect(micros(text)).toBe(value)
  })

  // Halves move away from zero on both sides, so 0.005 gives 1 and -0.005 gives -1.
  it.each([
    // 2.675 is 2.67499999… as a binary fraction, which would round down
    ['2.675', 268],
    ['0.005', 1],
    ['0.004', 0],
    ['-0.005', -1],
    ['19.99', 1999],
  ])('rounds %j half up to %i cents', (text, value) => {
    expect(cents(text)).toBe(value)
  })

  it('sums many small amounts without drift and writes the cents with two decimals', () => {
    // Ten times 100000 millionths is exactly 1000000, which is 100 cents.
    const sum = Array.from({ length: 10 }, () => micros('0.1')).reduce((a, b) => a + b, 0)
    expect(centsText(centsOf(sum))).toBe('1.00')
    expect([centsText(5), centsText(-5), centsText(0)]).toEqual(['0.05', '-0.05', '0.00'])
  })
})
