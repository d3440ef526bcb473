/*
 * Tests the pure functions behind a product card: how loosely typed flags are read, which prices
 * and marks an edition shows, and how a label kind becomes a colour. They need no mounting, so
 * each case is a plain input and output pair.
 */
import { describe, expect, it } from 'vitest'
import { cardView, isMarked, labelColour } from '../../../src/components/productList'
import { card } from './fixtures'

describe('presale and flash-sale flags', () => {
  // '0' and '  ' are truthy in JavaScript but must count as unset, so a plain truthiness test
  // would not do.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('%j counts as set: %s', (value, expected) => {
    expect(isMarked(value)).toBe(expected)
  })
})

describe('what a card shows by edition', () => {
  // Both flags are on and all three prices differ, so each difference between the rows below comes
  // from the edition alone.
  const both = card({ price: '59.00', vprice: '49.90', otprice: '88.00', presale: '1', seckill: '1' })

  it.each([
    [1, { price: '49.90', priceMark: '专属价', marketMark: '市场价', presale: true, seckill: false }],
    [2, { price: '49.90', priceMark: '专属价', marketMark: '市场价', presale: true, seckill: false }],
    [3, { price: '59.00', priceMark: '', marketMark: '', presale: true, seckill: true }],
    [4, { price: '59.00', priceMark: '', marketMark: '', presale: true, seckill: true }],
  ])('edition %i', (edition, expected) => {
    expect(cardView(both, edition)).toEqual({ otprice: '88.00', ...expected })
  })

  it('shows a missing price as blank rather than "undefined"', () => {
    // The null needs a cast because the card type does not allow it, but the view still has to
    // turn it into ''.
    expect(cardView(card({ vprice: undefined, otprice: null as never }), 2)).toMatchObject({ price: '', otprice: '' })
  })
})

describe('label colours', () => {
  // Kinds match regardless of case and a hex colour passes through unchanged. Anything unknown,
  // undefined included, falls back to red.
  it.each([
    ['success', 'var(--vex-label-green)'],
    ['WARNING', 'var(--vex-label-orange)'],
    ['#123abc', '#123abc'],
    ['nonsense', 'var(--vex-label-red)'],
    [undefined, 'var(--vex-label-red)'],
  ])('kind %j draws %s', (kind, colour) => {
    expect(labelColour(kind)).toBe(colour)
  })
})
