/*
 * Seeds the demo orders on each database dialect and reads them back through the order, detail and
 * logistics actions as the demo shopper. The cases only read, so they share one app and one
 * session per dialect. The last case seeds a second app of the same dialect and compares the
 * stored cards.
 */
import { AfterSaleStatus, OrderStatus } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAddressStep } from '../../../src/demo/seed/accountAddresses.js'
import { demoShopperId, demoShopperStep } from '../../../src/demo/seed/accountShoppers.js'
import { areaStep } from '../../../src/db/reference/areas.js'
import { catalogueGoodsStep } from '../../../src/demo/seed/catalogue.js'
import { seedIfEmpty } from '../../../src/db/seedSteps.js'
import { carrierStep } from '../../../src/db/reference/carriers.js'
import { demoOrderStep } from '../../../src/demo/seed/orderDemo.js'
import { createSession } from '../../../src/db/repositories/users/index.js'
import { build, call, dialects, type Built } from '../../helpers.js'

/**
 * Built per app because two of the steps take its settings; both databases of the last case go
 * through this same list, so any difference comes from the steps themselves.
 */
const steps = (t: Built) => [
  areaStep,
  demoShopperStep(t.settings),
  demoAddressStep(t.settings),
  catalogueGoodsStep,
  carrierStep,
  demoOrderStep,
]

describe.each(dialects())('the demo orders on %s', (dialect) => {
  let t: Built
  let token: string
  beforeAll(async () => {
    t = await build({ dialect })
    await seedIfEmpty(t.storage.db, t.settings, steps(t))
    // The shopper's id is worked out from the phone alone, without a query.
    token = (await createSession(t.storage.db, demoShopperId(t.settings.DEMO_SHOPPER_PHONE))).token
  })
  afterAll(() => t?.close())

  // Fetches one page of at most 10 cards; status '-1' asks for cards of all states together.
  const cards = async (status: string, page = 1) =>
    (await call(t.app, 'DbOrderPro', 'userOrder', { token, fields: { status, page: String(page), rows: '10' } })).body.rows as Record<
      string,
      unknown
    >[]

  it('hold a card in every order state and a request in every after-sale state, own goods and supplier goods', async () => {
    // Three pages of 10 reach 30 cards, so a seed grown beyond that would leave some unread here.
    const all = [...(await cards('-1')), ...(await cards('-1', 2)), ...(await cards('-1', 3))]
    // Comparing sets checks both directions: a state without a card fails, and so does a card with
    // a state outside OrderStatus.
    expect(new Set(all.map((c) => c.status))).toEqual(new Set(Object.values(OrderStatus)))
    expect(new Set(all.filter((c) => c.status === '99').map((c) => c.returns_status))).toEqual(new Set(Object.values(AfterSaleStatus)))
    for (const status of ['0', '1', '2', '9', '99'])
      expect(
        all.some((c) => c.status === status && c.hasThirdSku === 1),
        status,
      ).toBe(true)
  })

  it.each([
    ['0', 3],
    ['1', 2],
    ['2', 2],
    ['99', 9],
  ])('lists tab %s with its %i cards', async (status, n) => {
    // Only the first page is read, so these counts hold up to 10; the largest, 9, still fits.
    const rows = await cards(status)
    expect(rows).toHaveLength(n)
    expect(rows.every((r) => r.status === status)).toBe(true)
  })

  it('answers the details of every card, and a trace for every shipped one', async () => {
    for (const card of await cards('2')) {
      const details = await call(t.app, 'DbOrderPro', 'details', { token, fields: { id: String(card.orderid) } })
      expect(details.body.msg).toBe('')
      // Supplier goods are traced per order line by their trade_sku, which takes an extra call for
      // the lines, and only the first line is followed. Own goods are traced by the card id alone.
      if (card.hasThirdSku) {
        const lines = await call(t.app, 'DbOrderProDetail', 'getDetail', { token, fields: { id: String(card.orderid) } })
        const line = (lines.body.goodsInfo as { order_pro_id: string; trade_sku: string }[])[0]
        const trace = await call(t.app, 'DbOrderLogistics', 'getThird', {
          token,
          fields: { order_id: line.order_pro_id, sku: line.trade_sku },
        })
        expect((trace.body.info as { express_no: string }).express_no).not.toBe('')
      } else {
        const trace = await call(t.app, 'DbOrderLogistics', 'getAll', { token, fields: { pro_order_id: String(card.orderid) } })
        // One entry is not enough: a shipped card of own goods must show at least two.
        expect((trace.body.rows as unknown[]).length).toBeGreaterThan(1)
      }
    }
  })

  it('writes the same rows on another database', async () => {
    const other = await build({ dialect })
    try {
      await seedIfEmpty(other.storage.db, other.settings, steps(other))
      // created_at is among the compared columns, so two seedings run moments apart must still
      // produce identical times.
      const rows = (b: Built) =>
        b.storage.db.selectFrom('order_card').select(['id', 'status', 'total_fen', 'created_at']).orderBy('id').execute()
      expect(await rows(other)).toEqual(await rows(t))
    } finally {
      await other.close()
    }
  })
})
