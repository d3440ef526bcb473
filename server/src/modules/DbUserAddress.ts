import { contract, type ParsedFieldsOf, type UserAddress } from '@vexmall/contract'
import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import type { UserAddressTable } from '../db/tables/account.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { refuse } from '../protocol/envelope.js'

const { DbUserAddress } = contract

export const MAX_ADDRESSES = 50

type AddressRow = Omit<UserAddressTable, 'user_id' | 'created_at' | 'updated_at'>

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

const COLUMNS = [
  'id',
  'real_name',
  'phone',
  'province',
  'city',
  'district',
  'street',
  'province_id',
  'city_ids',
  'district_id',
  'street_id',
  'detail',
  'is_default',
] as const

type AddressFields = ParsedFieldsOf<'DbUserAddress', 'change'>

/** The four labels of a street, when the codes form one branch of the tree; null otherwise. */
async function areaLabels(db: Db, f: AddressFields) {
  const chain = [f.province_id, f.city_ids, f.district_id, f.city_id]
  const rows = await db.selectFrom('area').select(['code', 'parent_code', 'name']).where('code', 'in', chain).execute()
  const byCode = new Map(rows.map((r) => [r.code, r]))
  const nodes = chain.map((code) => byCode.get(code))
  const linked = nodes.every((node, i) => node && node.parent_code === (i === 0 ? '' : chain[i - 1]))
  if (!linked) return null
  const [province, city, district, street] = nodes.map((n) => n?.name ?? '')
  return { province, city, district, street }
}

export const getPageJson = handle(DbUserAddress.getPageJson, {
  handler: async ({ shopper, db }) => {
    const rows = await db
      .selectFrom('user_address')
      .select(COLUMNS)
      .where('user_id', '=', shopper.id)
      .orderBy('is_default', 'desc')
      .orderBy('id', 'desc')
      .execute()
    return { rows: rows.map(toWire) }
  },
})

export const getDef = handle(DbUserAddress.getDef, {
  handler: async ({ shopper, db }) => {
    const row = await db
      .selectFrom('user_address')
      .select(COLUMNS)
      .where('user_id', '=', shopper.id)
      .where('is_default', '=', 1)
      .executeTakeFirst()
    // no default yet is no fault: screens simply have no address to show
    if (!row) throw refuse.silent()
    return { rows: toWire(row) }
  },
})

export const change = handle(DbUserAddress.change, {
  handler: async ({ fields, shopper, db }) => {
    const labels = await areaLabels(db, fields)
    if (!labels) throw refuse.invalid('所选地区不存在，请重新选择')
    const now = Date.now()
    const values = {
      real_name: fields.real_name,
      phone: fields.phone,
      ...labels,
      province_id: fields.province_id,
      city_ids: fields.city_ids,
      district_id: fields.district_id,
      street_id: fields.city_id,
      detail: fields.detail,
      is_default: fields.is_default,
      updated_at: now,
    }
    await db.transaction().execute(async (trx) => {
      if (fields.id) {
        const owned = await trx
          .selectFrom('user_address')
          .select('id')
          .where('id', '=', fields.id)
          .where('user_id', '=', shopper.id)
          .executeTakeFirst()
        if (!owned) throw refuse.nothingFound('收货地址不存在')
      } else {
        const { count } = await trx
          .selectFrom('user_address')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', shopper.id)
          .executeTakeFirstOrThrow()
        if (Number(count) >= MAX_ADDRESSES) throw refuse.nothingFound(`收货地址最多保存${MAX_ADDRESSES}个`)
      }
      // the old default goes first, or the one-default index would refuse the new one
      if (values.is_default)
        await trx.updateTable('user_address').set({ is_default: 0 }).where('user_id', '=', shopper.id).where('is_default', '=', 1).execute()
      if (fields.id)
        await trx.updateTable('user_address').set(values).where('id', '=', fields.id).where('user_id', '=', shopper.id).execute()
      else
        await trx
          .insertInto('user_address')
          .values({ ...values, id: newId(trx), user_id: shopper.id, created_at: now })
          .execute()
    })
    return {}
  },
})

export const userDel = handle(DbUserAddress.userDel, {
  handler: async ({ fields, shopper, db }) => {
    const done = await db.deleteFrom('user_address').where('id', '=', fields.id).where('user_id', '=', shopper.id).executeTakeFirst()
    if (!done.numDeletedRows) throw refuse.nothingFound('收货地址不存在')
    return {}
  },
})

export const actions = { getDef, getPageJson, change, userDel } satisfies ModuleHandlers<typeof DbUserAddress>
