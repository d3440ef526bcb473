/*
 * Pins the conversions between whole fen and yuan text in both directions.
 */
import { describe, expect, it } from 'vitest'
import { fen, fenFromYuan, yuanText } from '../../src/domain/money.js'

describe('money in whole fen', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-350, '-3.50'],
    [12345678901, '123456789.01'],
  ])('writes %i fen as %j', (amount, text) => {
    expect(yuanText(amount)).toBe(text)
  })

  it.each([
    ['12.5', 1250],
    [0.15, 15],
    [19.95, 1995],
  ])('reads the yuan %j written in code as %i fen', (yuan, amount) => {
    expect(fen(yuan)).toBe(amount)
  })

  // One decimal is padded, so '30.4' gives 3040, and outer spaces are ignored. A third decimal, a
  // sign, an exponent or empty text gives null instead of a rounded or guessed amount.
  it.each([
    ['30.47', 3047],
    ['30.4', 3040],
    [' 30 ', 3000],
    ['30.471', null],
    ['-1.00', null],
    ['1e3', null],
    ['', null],
  ])('reads the provider text %j as %j fen, never through a float', (text, amount) => {
    expect(fenFromYuan(text)).toBe(amount)
  })
})
