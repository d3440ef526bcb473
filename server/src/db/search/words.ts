import { MALL_WORDS } from './mallWords.js'
import { segmenter } from './segmenter.js'

// Products are found by words: a keyword is cut into words and a product matches when its name
// or its short description holds every one of them, wherever they stand.

/** The form names and keywords are compared in: width-folded, lower case, single spaces. */
export function normaliseName(name: string): string {
  return name.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim()
}

/** A LIKE pattern that matches `text` anywhere, with "%", "_" and the escape itself taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Loads the mall's word cutter now (a few hundred milliseconds), so no shopper's first search waits for it. */
export function warmKeywordSearch(ownWords: readonly string[] = MALL_WORDS): void {
  segmenter(ownWords)
}

// a keyword pasted from a long title still costs a bounded number of lookups
export const MAX_KEYWORD_WORDS = 8

/**
 * The words a keyword asks for, longest first when there are more than can be asked; none for a
 * keyword of only spaces and signs, which finds nothing.
 */
export function keywordWords(keyword: string, ownWords: readonly string[] = MALL_WORDS): string[] {
  const words = segmenter(ownWords).keywordWords(normaliseName(keyword))
  if (words.length <= MAX_KEYWORD_WORDS) return words
  return [...words].sort((a, b) => [...b].length - [...a].length).slice(0, MAX_KEYWORD_WORDS)
}

// Pairs of a name's words are indexed as entries of their own: a keyword of two words then reads
// one entry, as rare as the two together, instead of trying each product of one word for the
// other. Single characters and bare numbers would only multiply the pairs without narrowing.
const pairable = (word: string) => [...word].length >= 2 && /\p{L}/u.test(word)

/** The index entry of two words held together; a space never stands inside a word, so it names no word. */
export const wordPair = (a: string, b: string) => (a < b ? `${a} ${b}` : `${b} ${a}`)

/** The pairs of words among `words` that the index holds when a name holds both. */
export function wordPairs(words: Iterable<string>): [string, string][] {
  const eligible = [...words].filter(pairable)
  return eligible.flatMap((a, i) => eligible.slice(i + 1).map((b): [string, string] => [a, b]))
}

/**
 * Every entry of a product in the index: its words, true where the name holds them and false
 * where only the description does, and the pairs of its name's words.
 */
export function productWords(name: string, info: string, ownWords: readonly string[] = MALL_WORDS): Map<string, boolean> {
  const cut = segmenter(ownWords)
  const words = new Map<string, boolean>()
  for (const word of cut.textWords(normaliseName(info))) words.set(word, false)
  const named = cut.textWords(normaliseName(name))
  for (const word of named) words.set(word, true)
  for (const [a, b] of wordPairs(named)) words.set(wordPair(a, b), true)
  return words
}
