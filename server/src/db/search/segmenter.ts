import { createRequire } from 'node:module'
import type { Jieba } from '@node-rs/jieba'

/** Cuts normalised texts into the words keyword search compares. */
export interface Segmenter {
  /** A keyword's distinct words, in order: dictionary words, else single characters. */
  keywordWords(text: string): string[]
  /** Every word a text can be found by: each dictionary word inside it, each character, each run of Latin letters or digits. */
  textWords(text: string): Set<string>
}

// above the general dictionary's common words, so the mall's own words win the cut
const OWN_WORD_FREQUENCY = 50_000

// a piece with neither letter nor digit ("%", "(", " ") is no word a shopper means
const isWord = (piece: string) => /[\p{L}\p{N}]/u.test(piece)

const require = createRequire(import.meta.url)
let dictionary: Uint8Array | undefined
const segmenters = new Map<string, Segmenter>()
// the same list object, asked for on every request, skips building its key
const byList = new WeakMap<readonly string[], Segmenter>()

/**
 * The segmenter with the general dictionary and `ownWords` added. Loading a dictionary takes a
 * few hundred milliseconds, so each list of words is loaded once, on first use, and kept for the
 * process; the same words always give the same segmenter, and other words never leak into it.
 */
export function segmenter(ownWords: readonly string[]): Segmenter {
  let found = byList.get(ownWords)
  if (found) return found
  const words = [...new Set(ownWords.map((w) => w.normalize('NFKC').toLowerCase().trim()).filter(Boolean))].sort()
  const key = words.join('\n')
  found = segmenters.get(key)
  if (!found) segmenters.set(key, (found = load(words)))
  byList.set(ownWords, found)
  return found
}

function load(ownWords: readonly string[]): Segmenter {
  const { Jieba: JiebaClass } = require('@node-rs/jieba') as { Jieba: typeof Jieba }
  dictionary ??= (require('@node-rs/jieba/dict') as { dict: Uint8Array }).dict
  const jieba = JiebaClass.withDict(dictionary)
  if (ownWords.length) jieba.loadDict(Buffer.from(ownWords.map((w) => `${w} ${OWN_WORD_FREQUENCY}`).join('\n')))
  return {
    // the statistical guess for unknown words depends on what stands around them, so it is
    // left off: a keyword and the name it was typed from must cut alike
    keywordWords: (text) => [...new Set(jieba.cut(text, false).filter(isWord))],
    textWords: (text) => new Set([...jieba.cut(text, false), ...jieba.cutAll(text)].filter(isWord)),
  }
}
