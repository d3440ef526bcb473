import type { Db } from '../schema.js'
import type { AreaTable } from '../tables/account.js'

/** The areas of these codes, in no order; unknown codes are left out. */
export function areasOf(db: Db, codes: readonly string[]): Promise<AreaTable[]> {
  return db.selectFrom('area').select(['code', 'parent_code', 'name']).where('code', 'in', codes).execute()
}
