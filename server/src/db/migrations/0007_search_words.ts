import type { Kysely } from 'kysely'
import type { Db } from '../schema.js'
import { indexAllProducts } from '../search/wordIndex.js'

// Each sort of the product list, led by the word, so a keyword's page is read off an index in
// order; in_title rides along so that ranking needs no visit to the row.
const SORTS = ['sort', 'sales', 'price'] as const

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('product_word')
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('in_title', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull())
    .addColumn('price', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_word_pk', ['word', 'product_id'])
    .execute()
  // filled before the indexes are built: one sort each instead of a tree kept in order row by row
  await indexAllProducts(db as unknown as Db)
  for (const sort of SORTS) {
    await db.schema.createIndex(`product_word_${sort}`).on('product_word').columns(['word', sort, 'product_id', 'in_title']).execute()
  }
  await db.schema.createIndex('product_word_product').on('product_word').column('product_id').execute()
  await db.schema.dropTable('product_gram').execute()
}

/** The bigram table the names were found by before, filled again from the normalised names. */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('product_gram')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_gram_pk', ['gram', 'product_id'])
    .execute()
  await db.schema.createIndex('product_gram_product').on('product_gram').column('product_id').execute()
  const any = db as Kysely<Record<string, Record<string, string>>>
  let after = ''
  for (;;) {
    const rows = await any.selectFrom('product').select(['id', 'search_name']).where('id', '>', after).orderBy('id').limit(500).execute()
    if (!rows.length) break
    const grams = rows.flatMap((p) => {
      const chars = [...p.search_name]
      const distinct = new Set(chars.slice(1).map((c, i) => chars[i] + c))
      return [...distinct].map((gram) => ({ gram, product_id: p.id }))
    })
    for (let i = 0; i < grams.length; i += 5000)
      await any
        .insertInto('product_gram')
        .values(grams.slice(i, i + 5000))
        .execute()
    after = rows[rows.length - 1].id
  }
  await db.schema.dropTable('product_word').execute()
}
