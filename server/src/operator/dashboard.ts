import {
  AFTER_SALE_STATUS_NAMES,
  ORDER_STATUS_NAMES,
  ORDER_STATUSES,
  WAITING_AFTER_SALE,
  operatorContract,
  type DashboardDay,
  type DashboardFigures,
  type StateCount,
} from '@vexmall/contract/operator'
import { addDays, mallDay, parseMallTime } from '../clock.js'
import {
  bestSellers,
  paidByQuarter,
  QUARTER_MS,
  refundsByQuarter,
  shoppersByQuarter,
  stateCounts,
  type QuarterCount,
} from '../db/queries/operator/dashboard.js'
import type { Db } from '../db/schema.js'
import { handleRoute, type RouteHandler } from './routes.js'

export const DASHBOARD_DAYS = 30
const TOP_PRODUCTS = 10
const THUMBNAILS = '/data/upload/other/thum'

/** The mall's days ending with the one `now` falls in, and the midnights around them (one more than the days). */
export function mallDays(now: number, timeZone: string, count = DASHBOARD_DAYS): { days: string[]; bounds: number[] } {
  const today = mallDay(now, timeZone)
  const days = Array.from({ length: count }, (_, i) => addDays(today, i - count + 1))
  const bounds = [...days, addDays(today, 1)].map((day) => parseMallTime(`${day} 00:00:00`, timeZone)!.getTime())
  return { days, bounds }
}

/** Each day's sum of the quarter-hours that start in it; every zone's midnight is on a quarter-hour. */
export function byDay(rows: readonly QuarterCount[], bounds: readonly number[]): { n: number; fen: number }[] {
  const sums = bounds.slice(1).map(() => ({ n: 0, fen: 0 }))
  for (const row of rows) {
    const at = row.quarter * QUARTER_MS
    // the first midnight after the quarter's start closes its day
    const next = bounds.findIndex((b) => b > at)
    if (next < 1) continue
    sums[next - 1].n += row.n
    sums[next - 1].fen += row.fen
  }
  return sums
}

const named = <C extends string>(codes: readonly C[], names: Readonly<Record<C, string>>, counts: Map<string, number>): StateCount[] =>
  codes.map((code) => ({ code, name: names[code], count: counts.get(code) ?? 0 }))

export async function dashboardFigures(db: Db, now: number, timeZone: string): Promise<DashboardFigures> {
  const { days, bounds } = mallDays(now, timeZone)
  const [from, to] = [bounds[0], bounds[bounds.length - 1]]
  const [paid, refunds, shoppers, orderStates, afterSales, certs, top] = await Promise.all([
    paidByQuarter(db, from, to),
    refundsByQuarter(db, from, to),
    shoppersByQuarter(db, from, to),
    stateCounts(db, 'order'),
    stateCounts(db, 'after_sale'),
    stateCounts(db, 'cert'),
    bestSellers(db, from, to, TOP_PRODUCTS),
  ])
  const [paidDays, refundDays, shopperDays] = [paid, refunds, shoppers].map((rows) => byDay(rows, bounds))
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
    orderStates: named(ORDER_STATUSES, ORDER_STATUS_NAMES, orderStates),
    afterSalesWaiting: named(WAITING_AFTER_SALE, AFTER_SALE_STATUS_NAMES, afterSales),
    // "1" is under review (see CertAppTable)
    certificationsWaiting: certs.get('1') ?? 0,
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
