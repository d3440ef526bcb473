/*
 * Checks which order states count as open for a shopper. Each case files one card for a new
 * shopper and asks the repository whether anything is still under way, for each dialect under
 * test.
 */
import { AfterSaleStatus as A, OrderStatus as O } from '@vexmall/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasOpenOrder } from '../../../src/db/repositories/orders/index.js'
import { build, dialects, shopper, type Built } from '../../helpers.js'
import { addCard } from '../../domain/order/fixture.js'

describe.each(dialects())('the open-order check on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // For an order in after-sale the status alone does not decide: the same O.afterSale is open or
  // not depending on the state of the request, given in the third column.
  it.each([
    ['unpaid', O.unpaid, '', true],
    ['awaiting shipment', O.paid, '', true],
    ['shipped', O.shipped, '', true],
    ['cancelled', O.cancelled, '', false],
    ['completed', O.completed, '', false],
    ['refunded', O.refunded, '', false],
    ['with a request waiting for the shop', O.afterSale, A.submitted, true],
    ['with a request waiting for the goods back', O.afterSale, A.awaitingReturn, true],
    ['with goods on their way back', O.afterSale, A.returning, true],
    // no move starts from a refused request and the shopper may file anew: nothing is under way
    ['with a request the shop refused', O.afterSale, A.refused, false],
    ['with a request withdrawn', O.afterSale, A.cancelled, false],
    ['with a request done', O.afterSale, A.completed, false],
  ])('takes a card %s as open: %s', async (_case, status, returnsStatus, open) => {
    // A new shopper per case keeps cards of earlier cases out of the answer.
    const me = await shopper(t.storage.db)
    await addCard(t.storage.db, me.id, { status, returns_status: returnsStatus })
    expect(await hasOpenOrder(t.storage.db, me.id)).toBe(open)
  })

  it("looks at the shopper's own cards only", async () => {
    const [me, other] = [await shopper(t.storage.db), await shopper(t.storage.db)]
    // The other shopper's unpaid card would make the answer true if the check forgot to filter by
    // owner.
    await addCard(t.storage.db, other.id, { status: O.unpaid })
    await addCard(t.storage.db, me.id, { status: O.completed })
    expect(await hasOpenOrder(t.storage.db, me.id)).toBe(false)
  })
})
