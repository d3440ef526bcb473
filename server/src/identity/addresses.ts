import type { ParsedFieldsOf } from '@vexmall/contract'
import { areasOf } from '../db/queries/areas.js'
import { addressCount, clearDefaultAddress, insertAddress, ownsAddress, updateAddress } from '../db/queries/addresses.js'
import type { Db } from '../db/schema.js'
import { missing, StepRefused } from '../domain/refused.js'

export const MAX_ADDRESSES = 50

type AddressFields = ParsedFieldsOf<'DbUserAddress', 'change'>

/** The four labels of a street, when the codes form one branch of the tree; null otherwise. */
async function areaLabels(db: Db, f: AddressFields) {
  const chain = [f.province_id, f.city_ids, f.district_id, f.city_id]
  const rows = await areasOf(db, chain)
  const byCode = new Map(rows.map((r) => [r.code, r]))
  const nodes = chain.map((code) => byCode.get(code))
  const linked = nodes.every((node, i) => node && node.parent_code === (i === 0 ? '' : chain[i - 1]))
  if (!linked) return null
  const [province, city, district, street] = nodes.map((n) => n?.name ?? '')
  return { province, city, district, street }
}

/** Adds an address (`id` "") or changes one of the shopper's; a default one takes the place of the old default. */
export async function saveAddress(db: Db, userId: string, fields: AddressFields, now: number): Promise<void> {
  const labels = await areaLabels(db, fields)
  if (!labels) throw new StepRefused('所选地区不存在，请重新选择')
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
  }
  await db.transaction().execute(async (trx) => {
    if (fields.id) {
      if (!(await ownsAddress(trx, userId, fields.id))) throw missing('收货地址不存在')
    } else if ((await addressCount(trx, userId)) >= MAX_ADDRESSES) throw new StepRefused(`收货地址最多保存${MAX_ADDRESSES}个`)
    // the old default goes first, or the one-default index would refuse the new one
    if (values.is_default) await clearDefaultAddress(trx, userId)
    if (fields.id) await updateAddress(trx, userId, fields.id, values, now)
    else await insertAddress(trx, userId, values, now)
  })
}
