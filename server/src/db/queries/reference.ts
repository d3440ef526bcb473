import type { Db } from '../schema.js'

// Lists the mall keeps for the screens to choose from, written only by the operator.

/** The areas one level below a division code, in code order. */
export function childAreas(db: Db, parentCode: string) {
  return db.selectFrom('area').select(['code', 'name']).where('parent_code', '=', parentCode).orderBy('code').execute()
}

export function payChannels(db: Db) {
  return db.selectFrom('pay_channel').select(['code', 'pay_name', 'icon', 'note']).orderBy('sort').orderBy('code').execute()
}

/** The carriers, in the operator's order. */
export function carriers(db: Db) {
  return db.selectFrom('express').select(['id', 'code', 'name']).orderBy('sort').orderBy('id').execute()
}
