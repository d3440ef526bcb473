/*
 * Gives the payment tests a backend on a real loopback port, unpaid orders with their buyers, and
 * quick reads of an order's state and payments.
 */
import { createServer } from 'node:net'
import type { Dialect } from '../../src/db/connection.js'
import type { Db } from '../../src/db/schema.js'
import { createPayOrder, type NewPayOrder } from '../../src/domain/order/payOrder.js'
import { build, shopper } from '../helpers.js'

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      // The address has to be read before close, and the promise settles only in the close
      // callback, so the port is released by the time the caller binds it.
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** A backend listening on loopback, so the sandbox's notifications travel over real HTTP. */
export async function listening(dialect: Dialect = 'sqlite', env: Record<string, string> = {}) {
  const port = await freePort()
  const built = await build({ dialect, env: { HOST: '127.0.0.1', PORT: String(port), ...env } })
  await built.app.listen({ host: '127.0.0.1', port })
  return { ...built, base: `http://127.0.0.1:${port}` }
}

/**
 * The defaults make a 30.47 goods order with 30 minutes to pay. values override them; an earlier
 * now yields an order already past its deadline.
 */
export async function unpaidOrder(db: Db, values: Partial<NewPayOrder> = {}) {
  const buyer = await shopper(db)
  const id = await createPayOrder(db, {
    userId: buyer.id,
    kind: 'goods',
    amountFen: 3047,
    subject: '测试商品',
    unpaidMinutes: 30,
    now: Date.now(),
    ...values,
  })
  return { id, buyer }
}

/**
 * Throws when the order does not exist. It also works with a transaction in place of db, and then
 * sees that transaction's own changes.
 */
export const orderState = async (db: Db, id: string) =>
  (await db.selectFrom('pay_order').select('state').where('id', '=', id).executeTakeFirstOrThrow()).state

export const paymentsOf = (db: Db, id: string) => db.selectFrom('payment').selectAll().where('order_id', '=', id).execute()
