import { presalePage } from '../../db/queries/catalogue.js'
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

/** One page of the presale cards of a phase, each with its button state and the seconds left at `nowSeconds`. */
export async function presaleCards(
  db: Db,
  phase: PresalePhase,
  page: { page: number; rows: number },
  nowSeconds: number,
): Promise<PresaleCard[]> {
  const rows = await presalePage(db, phase, page, nowSeconds)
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
