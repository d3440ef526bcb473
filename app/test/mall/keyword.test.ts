/*
 * Checks that a keyword is trimmed and then needs two characters, where an emoji of two UTF-16
 * units counts as one.
 */
import { describe, expect, it } from 'vitest'
import { searchableKeyword } from '../../src/mall/keyword'

describe('keyword check', () => {
  it.each([
    ['', undefined],
    ['茶', undefined],
    ['a', undefined],
    ['😀', undefined],
    ['  茶 ', undefined],
    ['红茶', '红茶'],
    ['ab', 'ab'],
    ['😀😀', '😀😀'],
    ['  红茶 ', '红茶'],
  ])('%j searches as %j', (text, expected) => {
    expect(searchableKeyword(text)).toBe(expected)
  })
})
