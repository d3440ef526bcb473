import type { Db } from '../../db/schema.js'
import { yuanText } from '../money.js'
import { presaleActive, secondsLeft, type PresalePhase } from './presale.js'

export interface PresaleCard {
  id: string
  image: string
  porname: string
  sales: number
  price: string
  active: 0 | 1 | 2 | 3
  end_time: number
}

/**
 * One page of the presale goods in a phase at `nowSeconds`. Upcoming and running presales list
 * the soonest first, ended ones the latest first; ties by id.
 */
export function presalePage(db: Db, phase: PresalePhase, page: { page: number; rows: number }, nowSeconds: number) {
  // whole seconds, as the columns hold them; for integer bounds the comparisons come out the same
  const now = Math.floor(nowSeconds)
  let query = db
    .selectFrom('product')
    .select(['id', 'image', 'porname', 'sales', 'price', 'stock', 'presale_start_time', 'presale_end_time'])
    .where('presale', '=', 1)
    .where('is_show', '=', 1)
  if (phase === 0) query = query.where('presale_start_time', '>', now).orderBy('presale_start_time').orderBy('id')
  if (phase === 1)
    query = query.where('presale_start_time', '<=', now).where('presale_end_time', '>', now).orderBy('presale_end_time').orderBy('id')
  if (phase === 2) query = query.where('presale_end_time', '<=', now).orderBy('presale_end_time', 'desc').orderBy('id', 'desc')
  return query.limit(page.rows).offset((page.page - 1) * page.rows)
}

export async function presaleCards(
  db: Db,
  phase: PresalePhase,
  page: { page: number; rows: number },
  nowSeconds: number,
): Promise<PresaleCard[]> {
  const rows = await presalePage(db, phase, page, nowSeconds).execute()
  return rows.map((r) => {
    const window = { start: r.presale_start_time, end: r.presale_end_time }
    return {
      id: r.id,
      image: r.image,
      porname: r.porname,
      sales: r.sales,
      price: yuanText(r.price),
      active: presaleActive(window, r.stock, nowSeconds),
      end_time: secondsLeft(window, nowSeconds),
    }
  })
}
