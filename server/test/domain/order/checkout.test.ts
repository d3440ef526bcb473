/*
 * Plays a whole purchase over real HTTP against a listening server, once per cashier and dialect:
 * cart line, check, order, payment request, sandbox cashier page and its confirmation. Each step
 * passes on only what the previous answer returned, and the database is read at the end to confirm
 * the order and its card are paid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects } from '../../helpers.js'
import { addGoods } from '../../modules/purchaseFixture.js'
import { listening } from '../../payment/fixture.js'
import { cardsOf, member, orderFields } from './fixture.js'

type Server = Awaited<ReturnType<typeof listening>>

describe.each(dialects())('a checkout from the cart line to the paid order on %s', (dialect) => {
  let s: Server
  beforeAll(async () => {
    s = await listening(dialect)
  })
  afterAll(() => s?.close())

  // Posts a form as the client does, with the token in a header and not in the body. The HTTP
  // status is not checked, so callers must look at the error field of the answer.
  const action = async (module: string, name: string, token: string, fields: Record<string, string>) => {
    const res = await fetch(`${s.base}/index.php?module=${module}&action=${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ platfrom_appid: '2', ...fields }),
    })
    return (await res.json()) as Record<string, any>
  }

  it.each(['alipay', 'wxpay'] as const)(
    'pays through the %s cashier, given only what the client hands the payment service',
    async (channel) => {
      const db = s.storage.db
      const me = await member(db)
      const product_id = await addGoods(db, { porname: '军旅水壶', stock: 5 })
      const line = await action('DbUserCart', 'addCart', me.token, { mods: 'pay', product_id, sku: '', cart_num: '2' })
      expect(line.error).toBe('')
      // The member's price of 9.00 for 2 units is where the 18.00 on the cashier page comes from.
      expect((await action('DbUserCart', 'getPayList', me.token, { id: line.id })).rows).toMatchObject([
        { title: '军旅水壶', vprice: '9.00', cart_num: '2' },
      ])
      expect(await action('DbUserCart', 'checkOrderPro', me.token, { id: line.id })).toMatchObject({ error: '', info: 'success' })
      const order = await action('DbOrder', 'setupPro', me.token, orderFields([line.id], { pay_channel: channel }))
      expect(order).toMatchObject({ error: '', info: 'success' })
      const pay = await action('payment', channel, me.token, { order_id: order.order_id, pay_type: 'app' })
      // Narrows the payment answer to the fields the client passes on, so the cashier cannot lean
      // on anything else in it. The package field is renamed because that word is reserved in
      // strict code.
      const handed =
        channel === 'alipay'
          ? { orderInfo: pay.orderInfo as string }
          : (({ appid, timeStamp, nonceStr, package: pkg, signType, paySign }) => ({
              appid,
              timeStamp,
              nonceStr,
              package: pkg,
              signType,
              paySign,
            }))(pay.orderInfo)
      const page = await fetch(`${s.base}/sandbox/pay/${channel}?${new URLSearchParams(handed)}`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('18.00')
      // With redirects left unfollowed, a redirect answer would show its own status and fail the
      // check for 200.
      const paid = await fetch(`${s.base}/sandbox/pay/${channel}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...handed, choice: 'pay' }),
      })
      expect(paid.status).toBe(200)
      const state = await db
        .selectFrom('pay_order')
        .select(['state', 'pay_channel'])
        .where('id', '=', order.order_id)
        .executeTakeFirstOrThrow()
      expect(state).toEqual({ state: 'paid', pay_channel: channel })
      // Both units are one line of one product, so exactly one card is expected, carrying the
      // chosen channel.
      expect((await cardsOf(db, order.order_id)).map((c) => [c.status, c.pay_channel])).toEqual([['1', channel]])
    },
  )
})
