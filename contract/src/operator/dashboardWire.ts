// The dashboard's answer. Types only: nothing here runs.

/** One day of the mall's calendar (its time zone's midnight to midnight). */
export interface DashboardDay {
  /** "YYYY-MM-DD" */
  day: string
  /** order cards paid that day, refunded ones too */
  orders: number
  /** what those cards came to, fen */
  takingsFen: number
  /** refunds paid out that day, whichever day their order was paid */
  refunds: number
  refundsFen: number
  /** shoppers who registered that day */
  newShoppers: number
}

/** How many are in one state, by its code and the name the operator reads. */
export interface StateCount {
  code: string
  name: string
  count: number
}

export interface TopProduct {
  productId: string
  /** "" when the product is no longer in the catalogue */
  name: string
  /** the picture's address below the site, "" for none */
  picture: string
  /** units paid in the 30 days */
  units: number
  takingsFen: number
}

export interface DashboardFigures {
  /** the mall's day the figures end with, "YYYY-MM-DD" */
  today: string
  /** the zone the days are counted in */
  timeZone: string
  /** the 30 days ending today, oldest first: the last one is today */
  days: DashboardDay[]
  /** every state an order card reaches, with the cards in it now */
  orderStates: StateCount[]
  /** the after-sale requests someone still has to act on, by state */
  afterSalesWaiting: StateCount[]
  /** certification applications under review */
  certificationsWaiting: number
  /** the ten products sold most by units paid in the 30 days, most first */
  topProducts: TopProduct[]
}
