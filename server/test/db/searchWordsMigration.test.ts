import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { addProduct, productRow, searchParams } from '../modules/catalogueFixture.js'
import { build, call, dialects, migrator } from '../helpers.js'

describe.each(dialects())('the word index arriving on %s', (dialect) => {
  it('indexes the goods already there, and going back gives the names their bigrams again', async () => {
    const t = await build({ dialect, env: { CATALOGUE_CACHE_MS: '0' } })
    try {
      const db = t.storage.db
      const before = await addProduct(db, { porname: '东北秋木耳 250g' })
      const steps = await migrator(t.storage)
      expect((await steps.migrateTo('0006_orders')).error).toBeUndefined()
      const grams = await sql<{ gram: string }>`select gram from product_gram where product_id = ${before}`.execute(db)
      expect(grams.rows.map((r) => r.gram).sort()).toEqual(['0g', '25', '50', '北秋', '木耳', '东北', '秋木', '耳 ', ' 2'].sort())

      const written = productRow({ porname: '五常稻花香大米 当季新米', por_info: '东北大米精选' })
      await db.insertInto('product').values(written).execute()
      expect((await steps.migrateToLatest()).error).toBeUndefined()

      const titles = async (keywords: string) => {
        const { body } = await call(t.app, 'DbProduct', 'getPageJson', { fields: { searchParams: searchParams({ keywords }) } })
        return (body.rows as { title: string }[]).map((c) => c.title)
      }
      expect(await titles('五常大米')).toEqual(['五常稻花香大米 当季新米'])
      expect(await titles('东北')).toEqual(['东北秋木耳 250g', '五常稻花香大米 当季新米'])
    } finally {
      await t.close()
    }
  })
})
