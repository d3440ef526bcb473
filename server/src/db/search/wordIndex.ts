import type { Db } from '../schema.js'
import type { ProductRow } from '../tables/catalogue.js'
import { productWords } from './words.js'

type WordSource = Pick<ProductRow, 'id' | 'porname' | 'por_info' | 'sort' | 'sales' | 'price'>
const SOURCE = ['id', 'porname', 'por_info', 'sort', 'sales', 'price'] as const

// rows of the index per statement, with its six columns under every engine's bound-value ceiling
const INSERT_ROWS = 2000
const BATCH = 500

/** Writes the words of products whose rows were written; call it in the writing transaction. */
export async function indexProducts(db: Db, ids: readonly string[]): Promise<void> {
  for (let i = 0; i < ids.length; i += BATCH) {
    const batch = ids.slice(i, i + BATCH)
    await db.deleteFrom('product_word').where('product_id', 'in', batch).execute()
    await writeWords(db, await db.selectFrom('product').select(SOURCE).where('id', 'in', batch).execute())
  }
}

/** Indexes every product anew, a batch at a time; for a migration after the words changed. */
export async function indexAllProducts(db: Db): Promise<number> {
  await db.deleteFrom('product_word').execute()
  let after = ''
  let count = 0
  for (;;) {
    const rows = await db.selectFrom('product').select(SOURCE).where('id', '>', after).orderBy('id').limit(BATCH).execute()
    if (!rows.length) return count
    await writeWords(db, rows)
    count += rows.length
    after = rows[rows.length - 1].id
  }
}

async function writeWords(db: Db, products: readonly WordSource[]): Promise<void> {
  const rows = products.flatMap((p) =>
    [...productWords(p.porname, p.por_info)].map(([word, inTitle]) => ({
      word,
      product_id: p.id,
      in_title: inTitle ? 1 : 0,
      sort: p.sort,
      sales: p.sales,
      price: p.price,
    })),
  )
  for (let i = 0; i < rows.length; i += INSERT_ROWS)
    await db
      .insertInto('product_word')
      .values(rows.slice(i, i + INSERT_ROWS))
      .execute()
}

/** Keeps a keyword's sales order in step with the product's sales; call it where sales are added. */
export async function addWordSales(db: Db, productId: string, units: number): Promise<void> {
  await db
    .updateTable('product_word')
    .set((eb) => ({ sales: eb('sales', '+', units) }))
    .where('product_id', '=', productId)
    .execute()
}
