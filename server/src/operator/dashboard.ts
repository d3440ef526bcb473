/*
 * Gathers the console's dashboard: figures per day for the last 30 mall days, counts of orders and
 * after-sales by state, waiting certifications and the best sellers. mallDays fixes the days and
 * their midnights once, and the daily queries and the best sellers all work from those bounds, so
 * their figures cover the same period.
 */
import { AFTER_SALE_STATUS_NAMES, OPEN_AFTER_SALE, ORDER_STATUS_NAMES } from '@vexmall/contract/orderCodes'
import { ORDER_STATUSES, operatorContract, type DashboardDay, type DashboardFigures, type StateCount } from '@vexmall/contract/operator'
import { addDays, mallDay, parseMallTime } from '../clock.js'
import { bestSellers, paidByDay, refundsByDay, shoppersByDay, stateCounts } from '../db/queries/operator/dashboard.js'
import type { Db } from '../db/schema.js'
import { handleRoute, type RouteHandler } from './routes.js'

export const DASHBOARD_DAYS = 30
const TOP_PRODUCTS = 10
const THUMBNAILS = '/data/upload/other/thum'

/** The mall's days ending with the one `now` falls in, and the midnights around them (one more than the days). */
export function mallDays(now: number, timeZone: string, count = DASHBOARD_DAYS): { days: string[]; bounds: number[] } {
  const today = mallDay(now, timeZone)
  // The offsets run from 1 - count up to 0. With a count of 3 and today as 2024-03-10, they are
  // -2, -1 and 0, giving the 8th, 9th and 10th.
  const days = Array.from({ length: count }, (_, i) => addDays(today, i - count + 1))
  // Thirty days give 31 bounds, day i lying between bounds i and i + 1. Each midnight is worked
  // out in the time zone, since adding 24 hours would drift where clocks change.
  const bounds = [...days, addDays(today, 1)].map((day) => parseMallTime(`${day} 00:00:00`, timeZone)!.getTime())
  return { days, bounds }
}

/**
 * The list of codes sets the order and the extent: a state without records shows 0, and a counted
 * state outside the list is left out.
 */
const named = <C extends string>(codes: readonly C[], names: Readonly<Record<C, string>>, counts: Map<string, number>): StateCount[] =>
  codes.map((code) => ({ code, name: names[code], count: counts.get(code) ?? 0 }))

export async function dashboardFigures(db: Db, now: number, timeZone: string): Promise<DashboardFigures> {
  const { days, bounds } = mallDays(now, timeZone)
  const [from, to] = [bounds[0], bounds[bounds.length - 1]]
  const [paidDays, refundDays, shopperDays, states, top] = await Promise.all([
    paidByDay(db, bounds),
    refundsByDay(db, bounds),
    shoppersByDay(db, bounds),
    stateCounts(db),
    bestSellers(db, from, to, TOP_PRODUCTS),
  ])
  // Matched by position, so each daily query must return one entry for every day, even a day on
  // which nothing happened.
  const rows: DashboardDay[] = days.map((day, i) => ({
    day,
    orders: paidDays[i].n,
    takingsFen: paidDays[i].fen,
    refunds: refundDays[i].n,
    refundsFen: refundDays[i].fen,
    newShoppers: shopperDays[i].n,
  }))
  return {
    today: days[days.length - 1],
    timeZone,
    days: rows,
    orderStates: named(ORDER_STATUSES, ORDER_STATUS_NAMES, states.order),
    afterSalesWaiting: named(OPEN_AFTER_SALE, AFTER_SALE_STATUS_NAMES, states.after_sale),
    // "1" is under review (see CertAppTable)
    certificationsWaiting: states.cert.get('1') ?? 0,
    topProducts: top.map((p) => ({
      productId: p.productId,
      name: p.name,
      picture: p.image ? `${THUMBNAILS}${p.image}` : '',
      units: p.units,
      takingsFen: p.fen,
    })),
  }
}

export const dashboardRoutes: RouteHandler[] = [
  handleRoute(operatorContract.dashboard.figures, {
    handler: ({ db, services }) => dashboardFigures(db, services.clock.now(), services.clock.timeZone),
  }),
]
