/*
 * Lists, saves and deletes the delivery addresses of the shopper making the request. Rows pass
 * through `toWire` on their way out, which copies the street's code into two fields and turns
 * `is_default` into text. Each query takes the shopper's id from the handler context, so request
 * fields never choose whose addresses are touched.
 */
import { contract, type UserAddress } from '@vexmall/contract'
import { addressesOf, defaultAddress, deleteAddress, type AddressRow } from '../db/queries/addresses.js'
import { saveAddress } from '../identity/addresses.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbUserAddress } = contract

/** An address as the screens read it: the street's code travels as both `d_city_id` and `city_id`. */
const toWire = (row: AddressRow): UserAddress => ({
  id: row.id,
  real_name: row.real_name,
  phone: row.phone,
  province: row.province,
  city: row.city,
  district: row.district,
  street: row.street,
  province_id: row.province_id,
  city_ids: row.city_ids,
  district_id: row.district_id,
  d_city_id: row.street_id,
  city_id: row.street_id,
  detail: row.detail,
  is_default: String(row.is_default),
})

export const getPageJson = handle(DbUserAddress.getPageJson, {
  // A shopper without addresses gets an empty list here, while `getDef` refuses silently.
  handler: async ({ shopper, db }) => ({ rows: (await addressesOf(db, shopper.id)).map(toWire) }),
})

export const getDef = handle(DbUserAddress.getDef, {
  handler: async ({ shopper, db }) => {
    const row = await defaultAddress(db, shopper.id)
    // no default yet is no fault: screens simply have no address to show
    if (!row) throw refuse.silent()
    // `rows` holds a single address, not an array as in `getPageJson`.
    return { rows: toWire(row) }
  },
})

export const change = handle(DbUserAddress.change, {
  handler: async ({ fields, shopper, db }) => {
    await saveAddress(db, shopper.id, fields, Date.now())
    return {}
  },
})

export const userDel = handle(DbUserAddress.userDel, {
  handler: async ({ fields, shopper, db }) => {
    // A falsy result means nothing was deleted for this shopper and id, and is refused instead of
    // passing as success.
    if (!(await deleteAddress(db, shopper.id, fields.id))) throw refuse.nothingFound('收货地址不存在')
    return {}
  },
})

export const actions = { getDef, getPageJson, change, userDel } satisfies ModuleHandlers<typeof DbUserAddress>
