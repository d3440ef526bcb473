/*
 * Runs the product details call against a real app, once for each dialect that dialects() lists.
 * One app with its database is built per dialect and shared by the tests, so each test adds goods
 * of its own and asks for them by the id it got back. Amounts are written to storage as whole
 * hundredths and come back as text with two decimals, while stock, limits and counts come back as
 * text too. The last test leaves getInfo aside and follows price reports from priceAlter into the
 * price_anomaly table.
 */
import type { ProductDetail as Detail } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatMallTime } from '../../src/domain/time.js'
import { build, call, dialects, type Built } from '../helpers.js'
import { addFlashSale, addGoods } from './purchaseFixture.js'

describe.each(dialects())('the product details on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  // When build() throws, t is still undefined; the optional call keeps that first error from being
  // followed by a second one here.
  afterAll(() => t?.close())

  const info = async (id: string, platfrom_appid = '2') =>
    (await call(t.app, 'DbProduct', 'getInfo', { fields: { id, platfrom_appid } })).body

  it('answers every combination of a multi-spec product, also one the SKU table lacks, in group order', async () => {
    // Two colours by three sizes make six combinations: one has values of its own, one has no SKU
    // row, and the other four take the fixture's defaults.
    const id = await addGoods(t.storage.db, {
      specs: [
        ['颜色', ['军绿', '藏青']],
        ['尺码', ['M', 'L', 'XL']],
      ],
      sku: '藏青,L',
      missing: ['军绿,XL'],
      skus: { '藏青,L': { stock: 7, price: 5900, vip_price: 5400, ot_price: 8000, perk_price: 500, trade_sku: 'ZR1', co: 4700 } },
    })
    const { rows, region } = (await info(id)) as { rows: Detail; region: string[] }
    expect(region).toEqual([])
    expect(rows.productAttr).toEqual([
      {
        attr_name: '颜色',
        attr_value: [
          { attr: '军绿', check: false },
          { attr: '藏青', check: false },
        ],
      },
      {
        attr_name: '尺码',
        attr_value: [
          { attr: 'M', check: false },
          { attr: 'L', check: false },
          { attr: 'XL', check: false },
        ],
      },
    ])
    // Sorted on both sides, so this checks which combinations exist; the order of the groups and
    // their values is checked through productAttr above.
    expect(Object.keys(rows.productValue).sort()).toEqual(['军绿,L', '军绿,M', '军绿,XL', '藏青,L', '藏青,M', '藏青,XL'])
    // A combination without a SKU row is still answered, with no stock, so a client can look up
    // whatever pair the shopper picks.
    expect(rows.productValue['军绿,XL']).toMatchObject({ stock: '0', trade_sku: '' })
    // The key joins the values with a comma, suk with a space. 5900 becomes '59.00' and 4700
    // becomes '47.00'.
    expect(rows.productValue['藏青,L']).toMatchObject({
      suk: '藏青 L',
      stock: '7',
      price: '59.00',
      vip_price: '54.00',
      trade_sku: 'ZR1',
      co: '47.00',
    })
    // The product's stock is the sum over its SKUs: 7 for the default one, 10 for each of four
    // others and nothing for the missing one, so '47'.
    expect(rows).toMatchObject({ sku: '藏青,L', spec_type: '1', stock: String(7 + 4 * 10) })
    // the default SKU's price, by the mall's edition: a request claiming another one changes nothing
    expect(rows.price).toEqual({ price: '54.00', ot_price: '80.00', perk_price: '5.00' })
    expect(((await info(id, '3')).rows as Detail).price.price).toBe('54.00')
  })

  it('gives a single-spec product an empty attribute list, its limits, labels and counts as text', async () => {
    const id = await addGoods(t.storage.db, {
      stock: 100,
      minimum: 2,
      lim_num: 5,
      lim_day: 7,
      sales: 12,
      browse: 300,
      unit_name: '袋',
      lab: JSON.stringify([{ label_name: '满99包邮', color: 'red' }]),
    })
    const rows = (await info(id)).rows as Detail
    expect(rows).toMatchObject({
      spec_type: '0',
      productAttr: [],
      sku: '',
      stock: '100',
      minimum: '2',
      lim_num: '5',
      lim_day: '7',
      sales: '12',
      browse: '300',
      unit_name: '袋',
      presale: '0',
      seckill: '',
      lab: [{ label_name: '满99包邮', color: 'red' }],
    })
  })

  it('gives the presale window in seconds and as mall times, a running flash sale and the delivery provinces', async () => {
    const db = t.storage.db
    // Both are in seconds and lie 86,400 apart, which is one day.
    const [start, end] = [1_900_000_000, 1_900_086_400]
    const id = await addGoods(db, { presale: 1, presale_start_time: start, presale_end_time: end, presale_day: 7 })
    const sale = await addFlashSale(db, id, { price: 650, once_num: 2 })
    await db
      .insertInto('product_region')
      .values([
        { product_id: id, province_id: '44' },
        { product_id: id, province_id: '11' },
      ])
      .execute()
    const { rows, region } = (await info(id)) as { rows: Detail; region: string[] }
    // Inserted as 44 and then 11, so the expected order is not that of insertion.
    expect(region).toEqual(['11', '44'])
    // The camel-case pair stays numeric seconds; the underscored pair is text, and formatMallTime
    // takes milliseconds, hence the factor of 1000.
    expect(rows).toMatchObject({
      presale: '1',
      presaleStartTime: start,
      presaleEndTime: end,
      presale_day: '7',
      presale_start_time: formatMallTime(start * 1000, 'Asia/Shanghai'),
      presale_end_time: formatMallTime(end * 1000, 'Asia/Shanghai'),
      seckill: { id: sale, price: '6.50', once_num: '2' },
    })
  })

  it('answers empty rows for goods taken off sale, an unknown id and no id', async () => {
    const hidden = await addGoods(t.storage.db, { is_show: 0 })
    expect(await info(hidden)).toEqual({ statusCode: '200', rows: [], region: [] })
    // The first id is above the signed 64-bit maximum and must still count as merely unknown. An
    // id that is no number, as below, is refused with '300' instead.
    for (const id of ['9999999999999999999', '']) expect(await info(id)).toEqual({ statusCode: '200', rows: [], region: [] })
    expect((await info('abc')).statusCode).toBe('300')
  })

  it('keeps for the operator only the price anomalies the supplier confirms, counting reports', async () => {
    const db = t.storage.db
    const id = await addGoods(db, {
      supplier: 'zori',
      specs: [['颜色', ['白', '黑']]],
      skus: { 白: { trade_sku: 'ZRA1', co: 1000 }, 黑: { trade_sku: 'ZRA2', co: 1000 } },
    })
    // These are the supplier's own prices: ZRA1 agrees with the mall at 1000, ZRA2 differs with
    // 1200 against 1000.
    await db
      .insertInto('zori_sim_sku')
      .values([
        { trade_sku: 'ZRA1', price: 1000, stock: 9, on_sale: 1 },
        { trade_sku: 'ZRA2', price: 1200, stock: 9, on_sale: 1 },
      ])
      .execute()
    // Both reports get the same answer, so the caller does not learn whether an anomaly was found.
    for (let i = 0; i < 2; i++)
      expect((await call(t.app, 'DbProduct', 'priceAlter', { fields: { id } })).body).toEqual({ statusCode: '200', error: '' })
    const kept = await db
      .selectFrom('price_anomaly')
      .select(['trade_sku', 'mall_price', 'supplier_price', 'reports'])
      .where('product_id', '=', id)
      .execute()
    // ZRA1 leaves no row, and the second report on ZRA2 raises its count to 2 instead of adding
    // another row.
    expect(kept).toEqual([{ trade_sku: 'ZRA2', mall_price: 1000, supplier_price: 1200, reports: 2 }])
  })
})
