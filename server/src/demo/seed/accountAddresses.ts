import type { Settings } from '../../settings.js'
import type { Db } from '../../db/schema.js'
import { demoShopperSeed, type DemoShopper } from './accountShoppers.js'

/** A fixed id per phone number, beside the shopper's own. */
export const demoAddressId = (phone: string) => `10000001${phone}`

/** The province, city, district and street above a street's code, read from the seeded tree. */
async function streetChain(db: Db, street: string) {
  const chain: Array<{ code: string; name: string }> = []
  for (let code = street; code && chain.length <= 4;) {
    const node = await db.selectFrom('area').select(['code', 'parent_code', 'name']).where('code', '=', code).executeTakeFirst()
    if (!node) break
    chain.unshift(node)
    code = node.parent_code
  }
  if (chain.length !== 4) throw new Error(`the demo address's street ${street} is not a street of the area tree`)
  return chain
}

async function addDefaultAddress(db: Db, shopper: DemoShopper): Promise<void> {
  // the phone may belong to a shopper who registered before the demo shoppers were seeded
  const owner = await db.selectFrom('users').select('id').where('phone', '=', shopper.phone).executeTakeFirst()
  if (!owner) return
  const userId = owner.id
  // a shopper who keeps addresses of their own has chosen their default already
  const kept = await db.selectFrom('user_address').select('id').where('user_id', '=', userId).executeTakeFirst()
  if (kept) return
  const [province, city, district, street] = await streetChain(db, shopper.address.street)
  await db
    .insertInto('user_address')
    .values({
      id: demoAddressId(shopper.phone),
      user_id: userId,
      real_name: shopper.address.realName,
      phone: shopper.phone,
      province: province.name,
      city: city.name,
      district: district.name,
      street: street.name,
      province_id: province.code,
      city_ids: city.code,
      district_id: district.code,
      street_id: street.code,
      detail: shopper.address.detail,
      is_default: 1,
      created_at: 0,
      updated_at: 0,
    })
    .execute()
}

/** Gives each demo shopper without an address a default one; runs after the areas and the shoppers. */
export const demoAddressStep = (settings?: Settings) => demoShopperSeed('demo-addresses', settings, addDefaultAddress)
