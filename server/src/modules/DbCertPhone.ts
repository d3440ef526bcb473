/*
 * Lets a shopper read and add relatives, both under the id of the logged-in shopper.
 */
import { contract } from '@vexmall/contract'
import { addRelatives, relativesOf } from '../identity/relatives.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { DbCertPhone } = contract

export const getUser = handle(DbCertPhone.getUser, {
  handler: async ({ shopper, db }) => ({ rows: await relativesOf(db, shopper.id) }),
})

export const addUser = handle(DbCertPhone.addUser, {
  handler: async ({ fields, shopper, db, services }) => {
    // Only the phone of each slot is passed on, in the order sent; the answer is empty, so the new
    // list comes from getUser.
    await addRelatives(
      db,
      shopper.id,
      fields.data.map((slot) => slot.phone),
      services.clock.now(),
    )
    return {}
  },
})

export const actions = { getUser, addUser } satisfies ModuleHandlers<typeof DbCertPhone>
