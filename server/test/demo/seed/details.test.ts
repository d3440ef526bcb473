/*
 * Seeds one app with areas, the demo shopper, goods, the home step and the details step, then
 * reads the result back through the same module actions a client calls. Product ids come from
 * names or constants of the seed code, and what getInfo answers feeds the later supplier checks.
 * The session token made during setup is used only for the favourites.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../../../src/db/repositories/users/index.js'
import { areaStep } from '../../../src/db/reference/areas.js'
import { demoShopperStep } from '../../../src/demo/seed/accountShoppers.js'
import { catalogueGoodsStep, catalogueHomeStep } from '../../../src/demo/seed/catalogue.js'
import { productNamed } from '../../../src/demo/seed/catalogueProducts.js'
import { OFF_SALE_PRODUCT, detailsDemoStep } from '../../../src/demo/seed/details.js'
import { seedIfEmpty } from '../../../src/db/seedSteps.js'
import { build, call, type Built } from '../../helpers.js'

/**
 * The part of getInfo's rows read here. The sku field is a key into productValue and names the
 * default choice, while productAttr lists the attribute groups whose values combine into those
 * keys.
 */
interface Detail {
  sku: string
  productAttr: { attr_value: { attr: string }[] }[]
  productValue: Record<string, { trade_sku: string; co: string; stock: string }>
}

describe('the demo mall for details and cart', () => {
  let t: Built
  let token: string
  beforeAll(async () => {
    t = await build()
    await seedIfEmpty(t.storage.db, t.settings, [
      areaStep,
      demoShopperStep(t.settings),
      catalogueGoodsStep,
      catalogueHomeStep,
      detailsDemoStep,
    ])
    // The shopper is looked up by the configured phone, and a missing row throws here instead of
    // surfacing later as a failed favourites request.
    const me = await t.storage.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', t.settings.DEMO_SHOPPER_PHONE)
      .executeTakeFirstOrThrow()
    token = (await createSession(t.storage.db, me.id)).token
  }, 60_000)
  afterAll(() => t?.close())

  // Answers the whole body and not just rows, because region sits beside rows.
  const info = async (id: string) => (await call(t.app, 'DbProduct', 'getInfo', { fields: { id } })).body

  it('opens every shown product with a SKU entry for each combination and a default among them', async () => {
    const products = await t.storage.db.selectFrom('product').select('id').where('is_show', '=', 1).execute()
    for (const { id } of products) {
      const rows = (await info(id)).rows as Detail
      // Multiplies the group sizes: groups of 2 and 3 values need 6 SKU entries, and a product
      // with no groups keeps the starting 1, so it still needs one entry.
      const combos = rows.productAttr.reduce((n, g) => n * g.attr_value.length, 1)
      expect(Object.keys(rows.productValue), id).toHaveLength(combos)
      expect(rows.productValue[rows.sku], id).toBeDefined()
    }
    // Goods off sale answer an empty array in place of the product object.
    expect((await info(OFF_SALE_PRODUCT)).rows).toEqual([])
  })

  it('has the supplier deliver its demo goods to Beijing with freight, and report the repriced SKU', async () => {
    const address = { real_name: '张建军', province_id: '11', city_id: '110101001', detail: '和平里东街1号' }
    const rows = (await info(productNamed('主动降噪蓝牙耳机'))).rows as Detail
    const line = rows.productValue[rows.sku]
    // Quotes the product's own co as the price, so the supplier check has no difference to report
    // and answers only the freight for one unit.
    const sku = JSON.stringify([{ sku: line.trade_sku, number: 1, price: line.co }])
    expect((await call(t.app, 'Zori', 'vailableCheck', { fields: { address: JSON.stringify(address), sku } })).body).toEqual({
      statusCode: '200',
      code: 1,
      error: '',
      freight: 6,
    })
    const fryer = (await info(productNamed('大容量空气炸锅 5L'))).rows as Detail
    const repriced = fryer.productValue['墨绿']
    // This SKU is quoted at its own co just like the earphones above, yet it must come back with a
    // price error.
    const anomaly = JSON.stringify([{ sku: repriced.trade_sku, number: 1, price: repriced.co }])
    expect(
      (await call(t.app, 'Zori', 'vailableCheck', { fields: { address: JSON.stringify(address), sku: anomaly } })).body.error,
    ).toContain('价格异常')
  })

  it('restricts the mangoes to provinces the demo shopper is not in, and keeps favourites including goods off sale', async () => {
    // '11' is the province_id of the Beijing address used in the supplier case.
    expect((await info(productNamed('海南金煌芒果 5斤'))).region).not.toContain('11')
    const favourites = (await call(t.app, 'DbProRelation', 'getPageJson', { token, fields: { type: '1' } })).body.rows as {
      proid: string
    }[]
    expect(favourites.map((f) => f.proid)).toContain(OFF_SALE_PRODUCT)
  })
})
