/*
 * Tests the segmenter from two sides: how instances are shared between lists of own words, and
 * whether keywords and product names are cut compatibly. The second part matters because a search
 * finds nothing when a keyword yields a word the name does not hold.
 */
import { describe, expect, it } from 'vitest'
import { SEED_GOODS } from '../../../src/demo/seed/catalogueGoods.js'
import { MALL_WORDS } from '../../../src/db/search/mallWords.js'
import { normaliseName } from '../../../src/db/search/words.js'
import { segmenter } from '../../../src/db/search/segmenter.js'

describe('the segmenter', () => {
  it('is one per list of own words, whatever their order or case', () => {
    // Compares identity, not content: order, case and duplicates must lead to the same instance.
    expect(segmenter(['稻花香', 'T恤'])).toBe(segmenter(['t恤', '稻花香', '稻花香']))
    expect(segmenter(['稻花香'])).not.toBe(segmenter([]))
  })

  it("never lends one list's words to another", () => {
    expect(segmenter(['稻花香']).keywordWords('稻花香')).toEqual(['稻花香'])
    expect(segmenter([]).keywordWords('稻花香')).toEqual(['稻', '花香'])
  })
})

describe('cutting keywords and names alike', () => {
  const mall = segmenter(MALL_WORDS)
  // every run of two to five Chinese characters of every demo name, as a shopper might type it
  const typed = SEED_GOODS.flatMap(({ name }) => {
    const runs = normaliseName(name).match(/\p{Script=Han}+/gu) ?? []
    return runs.flatMap((run) => {
      const chars = [...run]
      return chars.flatMap((_, from) =>
        [2, 3, 4, 5].filter((n) => from + n <= chars.length).map((n) => ({ name, keyword: chars.slice(from, from + n).join('') })),
      )
    })
  })

  it('finds a name by any piece of it: each word of the piece is a word of the name', () => {
    const missed = typed.filter(({ name, keyword }) => {
      const held = mall.textWords(normaliseName(name))
      return !mall.keywordWords(keyword).every((word) => held.has(word))
    })
    // Guards the check below, which an empty list of keywords would pass.
    expect(typed.length).toBeGreaterThan(1000)
    expect(missed).toEqual([])
  })
})
