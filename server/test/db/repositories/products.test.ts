/*
 * Tests that writing a product keeps everything derived from it in step: the search words, the
 * sort keys, the stock total and the lists that name it. Writes go through the repository and are
 * mostly read back through the catalogue endpoints, with direct table reads where leftovers would
 * not show on a screen. One database serves all tests of a dialect, so each test uses product
 * names whose search words the others do not share.
 */
import type { ProductCard as Card, ProductDetail as Detail } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createProduct,
  createProducts,
  removeProduct,
  replaceSkus,
  setSkuStock,
  updateProduct,
  type ProductDraft,
} from '../../../src/db/repositories/products/index.js'
import { setEventProducts, setGroupProducts } from '../../../src/db/repositories/content.js'
import { productRow, searchParams } from '../../modules/catalogueFixture.js'
import { build, call, dialects, type Built } from '../../helpers.js'

/** A draft of a shown single-specification product with plain defaults. */
function draft(values: Parameters<typeof productRow>[0] = {}, rest: Omit<ProductDraft, 'product'> = {}): ProductDraft {
  // Takes the fixture's full row and strips the search name and both timestamps, which are no part
  // of a draft. SKUs and attributes come in through the second argument.
  const { search_name: _derived, created_at: _created, updated_at: _updated, ...product } = productRow(values)
  return { product, ...rest }
}

/**
 * Builds a SKU row from its key, where a comma separates the chosen values: 藏青,M gets the suk 藏青
 * M. Apart from key and stock, the SKUs are alike.
 */
const sku = (key: string, stock: number) => ({
  sku: key,
  suk: key.replaceAll(',', ' '),
  stock,
  minimum: 1,
  image: '',
  price: 1000,
  vip_price: 900,
  ot_price: 1500,
  perk_price: 100,
  trade_sku: '',
  co: 0,
  sales: 0,
})

describe.each(dialects())('products written through their repository on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    // The tests read through the endpoints right after writing, so the catalogue cache time is set
    // to 0.
    t = await build({ dialect, env: { CATALOGUE_CACHE_MS: '0' } })
  })
  afterAll(() => t?.close())

  // Returns titles in the order the endpoint lists them, which lets the sorting tests compare
  // whole arrays. The status is checked first, so a failed request cannot pass for an empty
  // result.
  const search = async (keywords: string, order: { orderby?: string; bysort?: string } = {}) => {
    const { body } = await call(t.app, 'DbProduct', 'getPageJson', {
      fields: { searchParams: searchParams({ keywords }), rows: '50', ...order },
    })
    expect(body.statusCode).toBe('200')
    return (body.rows as Card[]).map((c) => c.title)
  }
  const info = async (id: string) => (await call(t.app, 'DbProduct', 'getInfo', { fields: { id, platfrom_appid: '2' } })).body

  it('finds a product by its new words at once after a rename or a new description, and no longer by the words it lost', async () => {
    const db = t.storage.db
    const id = await createProduct(db, draft({ porname: '秦岭土蜂蜜 500g', por_info: '山中百花' }))
    expect(await search('土蜂蜜')).toEqual(['秦岭土蜂蜜 500g'])
    expect(await search('百花')).toEqual(['秦岭土蜂蜜 500g'])

    expect(await updateProduct(db, id, { porname: '长白山椴树雪蜜 500g' })).toBe(true)
    expect(await search('雪蜜')).toEqual(['长白山椴树雪蜜 500g'])
    // With two words typed, the product must hold both.
    expect(await search('长白山 雪蜜')).toEqual(['长白山椴树雪蜜 500g'])
    // Words lost in the rename must leave the index; adding the new ones alone would keep the
    // product findable as 土蜂蜜.
    expect(await search('土蜂蜜')).toEqual([])
    expect(await search('秦岭')).toEqual([])
    // the description kept its words through the rename
    expect(await search('百花')).toEqual(['长白山椴树雪蜜 500g'])

    await updateProduct(db, id, { por_info: '林间椴树花期采收' })
    expect(await search('花期')).toEqual(['长白山椴树雪蜜 500g'])
    expect(await search('百花')).toEqual([])
  })

  it('keeps the sort keys a keyword page is read in with the product', async () => {
    const db = t.storage.db
    const cheap = await createProduct(db, draft({ porname: '搪瓷杯 小号', price: 1000, sales: 5 }))
    await createProduct(db, draft({ porname: '搪瓷杯 大号', price: 2000, sales: 9 }))
    expect(await search('搪瓷杯', { orderby: 'price', bysort: 'asc' })).toEqual(['搪瓷杯 小号', '搪瓷杯 大号'])

    // Raises the cheaper cup from 1000 to 3000 and its sales from 5 to 20, past the other cup's
    // 2000 and 9, so both orders flip if the sort keys follow the product.
    await updateProduct(db, cheap, { price: 3000, sales: 20 })
    expect(await search('搪瓷杯', { orderby: 'price', bysort: 'asc' })).toEqual(['搪瓷杯 大号', '搪瓷杯 小号'])
    expect(await search('搪瓷杯', { orderby: 'sales', bysort: 'desc' })).toEqual(['搪瓷杯 小号', '搪瓷杯 大号'])
  })

  it('answers false for a product that does not exist, and writes no words for it', async () => {
    const db = t.storage.db
    const ghost = '1999999999999999999'
    expect(await updateProduct(db, ghost, { porname: '不存在的砧板' })).toBe(false)
    expect(await replaceSkus(db, ghost, [sku('', 1)])).toBe(false)
    expect(await setSkuStock(db, ghost, '', 1)).toBe(false)
    expect(await removeProduct(db, ghost)).toBe(false)
    // A rename that wrote its words before noticing the missing product would leave 砧板 behind in
    // the index.
    expect(await search('砧板')).toEqual([])
    expect(await db.selectFrom('product_sku').select('sku').where('product_id', '=', ghost).execute()).toEqual([])
  })

  it('holds the stock of its SKUs, through a new SKU table and a change of one SKU', async () => {
    const db = t.storage.db
    const id = await createProduct(
      db,
      draft(
        { porname: '纯棉开衫', spec_type: 1, sku: '藏青,M', stock: 999 },
        {
          skus: [sku('藏青,M', 3), sku('藏青,L', 4)],
          attrs: [
            { attr_name: '颜色', values: ['藏青'] },
            { attr_name: '尺码', values: ['M', 'L'] },
          ],
        },
      ),
    )
    const stock = async () => (await db.selectFrom('product').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
    expect(await stock()).toBe(7)
    expect(((await info(id)).rows as Detail).productAttr.map((g) => g.attr_name)).toEqual(['颜色', '尺码'])

    expect(
      await replaceSkus(
        db,
        id,
        [sku('军绿', 5), sku('藏青', 6), sku('卡其', 0)],
        [{ attr_name: '颜色', values: ['军绿', '藏青', '卡其'] }],
      ),
    ).toBe(true)
    // The new table replaces the old one, so the sum is 5 + 6 + 0 = 11 with nothing left of the
    // former 7.
    expect(await stock()).toBe(11)
    // The product still named 藏青,M, a SKU that the new table no longer holds.
    await updateProduct(db, id, { sku: '军绿' })
    const rows = (await info(id)).rows as Detail
    expect(Object.keys(rows.productValue).sort()).toEqual(['军绿', '卡其', '藏青'].sort())
    expect(rows).toMatchObject({ stock: '11', spec_type: '1', sku: '军绿' })

    // Raising 卡其 from 0 to 2 takes the total from 11 to 13. The unknown 酒红 is answered with false
    // and leaves the total as it is.
    expect(await setSkuStock(db, id, '卡其', 2)).toBe(true)
    expect(await setSkuStock(db, id, '酒红', 2)).toBe(false)
    expect(await stock()).toBe(13)
    expect(((await info(id)).rows as Detail).productValue['卡其'].stock).toBe('2')
  })

  it('removes a product from the search, the details and the lists that named it', async () => {
    const db = t.storage.db
    // Ids come back in the order of the drafts, which the destructuring relies on.
    const [kept, gone] = await createProducts(db, [
      draft({ porname: '千层底布鞋 男款' }, { skus: [sku('', 5)] }),
      draft({ porname: '千层底布鞋 女款' }, { skus: [sku('', 5)] }),
    ])
    await db
      .insertInto('event')
      .values({ id: '71', title: '', synopsis: '', cover: '', bgcolor: '', start_time: '', end_time: '' })
      .execute()
    // The product to be removed stands first in both lists, so the one kept has to survive behind
    // it.
    await setEventProducts(db, '71', [gone, kept])
    await db.insertInto('recomm_group').values({ id: '72', name: '推荐', sort: 0 }).execute()
    await setGroupProducts(db, '72', [gone, kept])

    expect(await removeProduct(db, gone)).toBe(true)
    expect(await search('千层底')).toEqual(['千层底布鞋 男款'])
    expect((await info(gone)).rows).toEqual([])
    const event = await call(t.app, 'DbEventPro', 'getPageJson', { fields: { event_id: '71' } })
    expect((event.body.porList as Card[]).map((c) => c.proid)).toEqual([kept])
    const groups = (await call(t.app, 'DbProduct', 'getIndexRecomm')).body.rows as { id: string; child: Card[] }[]
    expect(groups.find((g) => g.id === '72')?.child.map((c) => c.proid)).toEqual([kept])
    // Words and SKUs are looked up in their tables, because rows without a product would not
    // appear in any answer above.
    for (const table of ['product_word', 'product_sku'] as const)
      expect(await db.selectFrom(table).select('product_id').where('product_id', '=', gone).execute()).toEqual([])
  })

  it('writes a batch whole or not at all, words included', async () => {
    const db = t.storage.db
    const taken = await createProduct(db, draft({ porname: '破壁机 一号' }))
    // The second draft reuses an id already taken, so the batch fails after a valid first draft.
    // That first product, and its word 二号, must not remain.
    await expect(createProducts(db, [draft({ porname: '破壁机 二号' }), draft({ id: taken, porname: '破壁机 三号' })])).rejects.toThrow()
    expect(await search('破壁机')).toEqual(['破壁机 一号'])
    expect(await db.selectFrom('product_word').select('product_id').where('word', '=', '二号').execute()).toEqual([])
  })

  it("writes inside the caller's transaction, so a rollback takes the product and its words back", async () => {
    const db = t.storage.db
    await expect(
      db.transaction().execute(async (trx) => {
        await createProduct(trx, draft({ porname: '料理机 试用装' }))
        // Read through the transaction, the word is already there; this proves the later empty
        // search comes from the rollback and not from words that were never written.
        expect(await trx.selectFrom('product_word').select('word').where('word', '=', '料理机').execute()).toHaveLength(1)
        throw new Error('the operator cancelled')
      }),
    ).rejects.toThrow('the operator cancelled')
    expect(await search('料理机')).toEqual([])
  })
})
