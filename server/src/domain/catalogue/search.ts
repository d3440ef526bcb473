import type { Db } from '../../db/schema.js'

// Names are found through a table of their bigrams (gram → product), which works the same on
// SQLite and PostgreSQL and, unlike a trigram index, also answers two-character keywords.

/** The form names and keywords are compared in: width-folded, lower case, single spaces. */
export function normaliseName(name: string): string {
  return name.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim()
}

/** The distinct two-character pieces of a normalised text, by code point. */
export function bigrams(normalised: string): string[] {
  const chars = [...normalised]
  const grams = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1])
  return [...grams]
}

/** A LIKE pattern that matches `text` anywhere, with "%", "_" and the escape itself taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface NamedProduct {
  id: string
  porname: string
}

/** Rewrites the grams of products whose names were written; call it in the writing transaction. */
export async function indexProductNames(db: Db, products: readonly NamedProduct[]): Promise<void> {
  if (!products.length) return
  await db.deleteFrom('product_gram').where('product_id', 'in', products.map((p) => p.id)).execute()
  const rows = products.flatMap((p) => bigrams(normaliseName(p.porname)).map((gram) => ({ gram, product_id: p.id })))
  // stays under SQLite's bound-variable ceiling
  for (let i = 0; i < rows.length; i += 5000) await db.insertInto('product_gram').values(rows.slice(i, i + 5000)).execute()
}
