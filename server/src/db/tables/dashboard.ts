/**
 * The dashboard's summaries, kept by triggers (migration 0016) from the rows they count; nothing
 * writes them otherwise. Buckets are epoch quarter-hours (ms / 900,000), hours and days (ms / 86,400,000).
 */
export interface DashboardTables {
  dash_state: DashStateTable
  dash_paid: DashPaidTable
  dash_paid_hour: DashPaidHourTable
  dash_sold_quarter: DashSoldQuarterTable
  dash_sold_hour: DashSoldHourTable
  dash_sold_day: DashSoldDayTable
  dash_paid_span: DashPaidSpanTable
  dash_sold_span: DashSoldSpanTable
  dash_shoppers_span: DashShoppersSpanTable
}

/** How many rows of a subject are in a state, spread over shards (the id's last digit). */
export interface DashStateTable {
  /** "order" (order_card), "after_sale", "cert" (cert_app) */
  subject: string
  status: string
  shard: string
  n: number
}

/** The cards paid in a quarter-hour and what they came to; refunds never take from it. */
export interface DashPaidTable {
  quarter: number
  cards: number
  fen: number
}

export interface DashPaidHourTable {
  hour: number
  cards: number
  fen: number
}

/** Units of a product paid in a quarter-hour, and what they were paid. */
export interface DashSoldQuarterTable {
  quarter: number
  product_id: string
  units: number
  fen: number
}

export interface DashSoldHourTable {
  hour: number
  product_id: string
  units: number
  fen: number
}

export interface DashSoldDayTable {
  day: number
  product_id: string
  units: number
  fen: number
}

// Migration 0018: the same sums in spans of 2^level epoch hours starting at `start` (an epoch hour,
// a multiple of 2^level).

export interface DashPaidSpanTable {
  level: number
  start: number
  cards: number
  fen: number
}

export interface DashSoldSpanTable {
  level: number
  start: number
  product_id: string
  units: number
  fen: number
}

/** Shoppers whose account was created in the span. */
export interface DashShoppersSpanTable {
  level: number
  start: number
  n: number
}
