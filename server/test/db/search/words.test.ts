/*
 * Covers the text side of the search: folding what is typed, escaping it for LIKE, cutting
 * keywords into words and building a product's word index. In that index each entry maps to true
 * when the name holds it and to false when just the description does.
 */
import { describe, expect, it } from 'vitest'
import { MAX_KEYWORD_WORDS, containsPattern, keywordWords, normaliseName, productWords, wordPair } from '../../../src/db/search/words.js'

describe('keyword normalising', () => {
  it.each([
    ['ＡＢＣ１２３', 'abc123'],
    ['  五常   大米 ', '五常 大米'],
    ['Ｔ恤', 't恤'],
  ])('folds %j to %j, so full-width and upper-case typing still match', (raw, normal) => {
    expect(normaliseName(raw)).toBe(normal)
  })

  // The outer percent signs are the pattern's own wildcards; those typed by the shopper get a
  // backslash, as does the backslash itself.
  it.each([
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
    ['(限量)+', '%(限量)+%'],
  ])('escapes the LIKE wildcards of %j', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern)
  })
})

describe('the words of a keyword', () => {
  it.each([
    ['五常大米', ['五常', '大米']],
    // the mall's own words keep a kind of rice whole, where the general dictionary cuts it in two
    ['稻花香大米', ['稻花香', '大米']],
    ['Ｔ恤', ['t恤']],
    ['中宁枸杞', ['中宁', '枸杞']],
    ['100%纯棉', ['100', '纯棉']],
    ['(限量)礼盒', ['限量', '礼盒']],
    ['C++ 编程', ['c++', '编程']],
    ['大米 大米', ['大米']],
    ['米', ['米']],
    ['%_ ()', []],
    ['', []],
  ])('cuts %j into %j, signs and spaces left out', (keyword, words) => {
    expect(keywordWords(keyword)).toEqual(words)
  })

  it(`asks for the ${MAX_KEYWORD_WORDS} longest words of a keyword that has more`, () => {
    const words = keywordWords('五常 盘锦 大米 小米 红茶 绿茶 蜂蜜 香菇 木耳 土蜂蜜')
    expect(words).toHaveLength(MAX_KEYWORD_WORDS)
    // 土蜂蜜 is typed last but is the one word of three characters, so it comes first; cutting the
    // list in typing order would have lost it.
    expect(words[0]).toBe('土蜂蜜')
  })
})

describe('the words of a product', () => {
  it("holds every dictionary word, character and Latin run of its name, marked as the name's", () => {
    const words = productWords('临安山核桃仁 WiFi', '')
    for (const word of ['临安', '山核桃', '核桃', '核桃仁', '桃仁', '山', '仁', 'wifi']) expect(words.get(word)).toBe(true)
    expect(words.has(' ')).toBe(false)
  })

  it("marks words only the description holds, and a word in both as the name's", () => {
    const words = productWords('西湖龙井', '绿茶精选，龙井')
    expect(words.get('绿茶')).toBe(false)
    expect(words.get('龙井')).toBe(true)
    expect(words.has('，')).toBe(false)
  })

  // Three words of the name qualify, 五常, 大米 and 500g, which makes three pairs. 12号 adds none,
  // being a bare number and a single character. Pair entries are recognised by the space in them.
  it('pairs the words of its name, leaving out single characters, bare numbers and the description', () => {
    const pairs = [...productWords('五常大米 500g 12号', '东北大米精选')].filter(([entry]) => entry.includes(' '))
    expect(pairs.map(([entry]) => entry).sort()).toEqual(
      [wordPair('五常', '大米'), wordPair('五常', '500g'), wordPair('大米', '500g')].sort(),
    )
    expect(pairs.every(([, inName]) => inName)).toBe(true)
    // The pair is the same either way round, so the typing order of a keyword does not matter.
    expect(wordPair('大米', '五常')).toBe(wordPair('五常', '大米'))
  })

  // This character takes two UTF-16 units, so splitting by unit would store two useless halves.
  it('keeps characters beyond the basic plane', () => {
    expect(productWords('𠮷野家', '').get('𠮷')).toBe(true)
  })
})
