import type { Db } from '../../src/db/schema.js'
import { hashPassword } from '../../src/identity/password.js'

/** One branch of the area tree per province, enough for addresses without seeding the nation. */
export const AREAS = [
  { code: '13', parent_code: '', name: '河北省' },
  { code: '1301', parent_code: '13', name: '石家庄市' },
  { code: '130102', parent_code: '1301', name: '长安区' },
  { code: '130102002', parent_code: '130102', name: '青园街道' },
  { code: '130102003', parent_code: '130102', name: '广安街道' },
  { code: '11', parent_code: '', name: '北京市' },
  { code: '1101', parent_code: '11', name: '市辖区' },
  { code: '110101', parent_code: '1101', name: '东城区' },
  { code: '110101001', parent_code: '110101', name: '东华门街道' },
]

export const insertAreaFixture = (db: Db) => db.insertInto('area').values(AREAS).execute()

/** A new address in 青园街道, field by field as the edit screen sends it. */
export const addressForm = (over: Record<string, string> = {}): Record<string, string> => ({
  id: '',
  real_name: '张三',
  phone: '13912345678',
  province: '河北省',
  city: '石家庄市',
  district: '长安区',
  street: '青园街道',
  province_id: '13',
  city_ids: '1301',
  district_id: '130102',
  city_id: '130102002',
  detail: '建华南大街 1 号',
  is_default: 'false',
  ...over,
})

export async function withPassword(db: Db, userId: string, password: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', userId)
    .execute()
}
