/*
 * Pins how product names and typed keywords are normalised, cut into bigrams and turned into LIKE
 * patterns.
 */
import { describe, expect, it } from 'vitest'
import { bigrams, containsPattern, normaliseName } from '../../../src/domain/catalogue/search.js'

describe('keyword normalising', () => {
  it.each([
    ['ＡＢＣ１２３', 'abc123'],
    ['  五常   大米 ', '五常 大米'],
    ['Ｔ恤', 't恤'],
  ])('folds %j to %j, so full-width and upper-case typing still match', (raw, normal) => {
    expect(normaliseName(raw)).toBe(normal)
  })

  it('cuts a name into its distinct bigrams by character, not by UTF-16 unit', () => {
    expect(bigrams('大米大米')).toEqual(['大米', '米大'])
    // The first character takes two UTF-16 units, so cutting by unit would split it in half and
    // give three pairs instead of two.
    expect(bigrams('𠮷野家')).toEqual(['𠮷野', '野家'])
    expect(bigrams('米')).toEqual([])
  })

  it.each([
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['(限量)+', '%(限量)+%'],
  ])('escapes the LIKE wildcards of %j', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern)
  })
})
