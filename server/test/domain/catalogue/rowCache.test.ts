/*
 * Checks lifetime, bound and eviction of the row cache, with times passed in as arguments so that
 * no test has to wait.
 */
import { describe, expect, it } from 'vitest'
import { rowCache } from '../../../src/domain/catalogue/rowCache.js'

describe('the row cache', () => {
  // The lifetime excludes its end: a row set at 1000 is still answered at 2999 but gone at 3000.
  it.each([
    [0, 'a'],
    [1999, 'a'],
    [2000, undefined],
    [5000, undefined],
  ])('answers rows read %i ms ago with %j under a 2 s lifetime', (age, expected) => {
    const cache = rowCache<string>(2000, 10)
    cache.set('k', 'a', 1000)
    expect(cache.get('k', 1000 + age)).toBe(expected)
  })

  it('drops the least recently used key past its bound, counting reads as use', () => {
    const cache = rowCache<string>(2000, 2)
    cache.set('a', 'A', 0)
    cache.set('b', 'B', 0)
    // This read makes "a" newer than "b", so adding "c" evicts "b" although "a" was stored first.
    cache.get('a', 1)
    cache.set('c', 'C', 2)
    expect([cache.get('a', 3), cache.get('b', 3), cache.get('c', 3)]).toEqual(['A', undefined, 'C'])
    expect(cache.size).toBe(2)
  })

  it('keeps nothing with a lifetime of 0', () => {
    const cache = rowCache<string>(0, 10)
    cache.set('k', 'a', 0)
    expect([cache.get('k', 0), cache.size]).toEqual([undefined, 0])
  })

  it('forgets an expired key instead of holding it until it is pushed out', () => {
    const cache = rowCache<string>(100, 10)
    cache.set('k', 'a', 0)
    cache.get('k', 100)
    expect(cache.size).toBe(0)
  })
})
