/*
 * Sends an address and a list of order lines to the Zori vailableCheck action and compares the
 * whole answer, on each database dialect. The setup stores mall goods and the simulated supplier's
 * own SKU rows side by side, and the cases play the differences between the two against each
 * other. A request that can be read gets statusCode "200", with code 1 and a freight or code 2 and
 * a reason; one that cannot be read gets "300". The tests write nothing after the setup, so their
 * order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, dialects, type Built } from '../helpers.js'
import { addGoods } from './purchaseFixture.js'

describe.each(dialects())('the supplier availability check on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    const db = t.storage.db
    // Stored prices are whole hundredths: co 8800 matches the '88.00' or 88 a line carries.
    await addGoods(db, {
      supplier: 'zori',
      specs: [['颜色', ['白', '黑']]],
      skus: { 白: { trade_sku: 'ZRW', co: 8800 }, 黑: { trade_sku: 'ZRB', co: 9000 } },
    })
    // Hidden in the mall yet on sale at the supplier at a matching price, 100 against 1, so
    // is_show alone is what gets ZRGONE refused.
    await addGoods(db, { supplier: 'zori', is_show: 0, skus: { '': { trade_sku: 'ZRGONE', co: 100 } } })
    await db
      .insertInto('zori_sim_sku')
      .values([
        { trade_sku: 'ZRW', price: 8800, stock: 30, on_sale: 1 },
        // the supplier asks more than the mall holds
        { trade_sku: 'ZRB', price: 9500, stock: 30, on_sale: 1 },
        { trade_sku: 'ZRGONE', price: 100, stock: 30, on_sale: 1 },
      ])
      .execute()
  })
  afterAll(() => t?.close())

  // The address travels as JSON text, so province_id reaches the server as a string or a number,
  // depending on the argument; both must work.
  const address = (province_id: string | number) =>
    JSON.stringify({ id: '1', real_name: '张三', province_id, city_id: '110101001', detail: '1号' })
  const check = async (addr: string, lines: unknown[]) =>
    (await call(t.app, 'Zori', 'vailableCheck', { fields: { address: addr, sku: JSON.stringify(lines) } })).body

  // In province 11 one unit costs 6 and three cost 8, so freight depends on the quantity as well
  // as the province.
  it.each([
    ['a near province, one unit', '11', 1, 6],
    ['a near province as a number, three units', 11, 3, 8],
    ['an ordinary province', '51', 2, 12],
    ['a remote province at its most units', '63', 10, 63],
  ])('quotes freight for %s', async (_, province, number, freight) => {
    expect(await check(address(province), [{ sku: 'ZRW', number, price: '88.00' }])).toEqual({
      statusCode: '200',
      code: 1,
      error: '',
      freight,
    })
  })

  // toEqual makes a freight in the answer count too: of these refusals, just the one over the
  // remote province's limit carries one, 999. ZRB at 90 equals the mall's 9000 but not the
  // supplier's 9500. The two ZRW lines are within stock one by one, but 20 + 11 = 31 exceeds 30,
  // so quantities must be added up per code.
  it.each([
    ['a refused province', address('54'), [{ sku: 'ZRW', number: 1, price: 88 }], { code: 2, error: '该地区暂不支持配送' }],
    [
      'more than a remote province takes',
      address('63'),
      [{ sku: 'ZRW', number: 11, price: 88 }],
      { code: 2, error: '超出配送范围，暂不支持配送', freight: 999 },
    ],
    [
      "a price that is not the supplier's",
      address('11'),
      [{ sku: 'ZRW', number: 1, price: '80.00' }],
      { code: 2, error: '商品价格异常，请稍后再试' },
    ],
    [
      'the right price of a SKU the mall sells too cheap',
      address('11'),
      [{ sku: 'ZRB', number: 1, price: 90 }],
      { code: 2, error: '商品价格异常，请稍后再试' },
    ],
    ['a code the supplier does not sell', address('11'), [{ sku: 'ZRX', number: 1, price: 1 }], { code: 2, error: '商品已下架或暂不可售' }],
    ['goods the mall took off sale', address('11'), [{ sku: 'ZRGONE', number: 1, price: 1 }], { code: 2, error: '商品已下架或暂不可售' }],
    [
      'more than the supplier holds over two lines',
      address('11'),
      [
        { sku: 'ZRW', number: 20, price: 88 },
        { sku: 'ZRW', number: 11, price: 88 },
      ],
      { code: 2, error: '商品库存不足' },
    ],
    ['no address', 'null', [{ sku: 'ZRW', number: 1, price: 88 }], { code: 2, error: '请选择收货地址' }],
  ])('refuses %s with code 2 and a reason', async (_, addr, lines, answer) => {
    expect(await check(addr, lines)).toEqual({ statusCode: '200', ...answer })
  })

  // A null sku is accepted and skipped for freight, so an order made up of such lines still gets
  // code 1.
  it('charges nothing for lines without a supplier code', async () => {
    expect(await check(address('11'), [{ sku: null, number: 1, price: 0 }])).toEqual({ statusCode: '200', code: 1, error: '', freight: 0 })
  })

  // Malformed input is told apart from a business refusal: it fails as a request, with "300", not
  // with code 2.
  it.each([
    ['an address without a province', JSON.stringify({ city_id: '110101001' }), '[]'],
    ['a quantity of zero', address('11'), JSON.stringify([{ sku: 'ZRW', number: 0, price: 88 }])],
    ['lines that are not JSON', address('11'), '[{'],
  ])('answers "300" for %s', async (_, addr, sku) => {
    expect((await call(t.app, 'Zori', 'vailableCheck', { fields: { address: addr, sku } })).body.statusCode).toBe('300')
  })
})
